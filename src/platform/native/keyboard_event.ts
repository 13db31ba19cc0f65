/**
 * The event MainActivity sends the soft keyboard's top edge under, read
 * from the window's IME insets (KeyboardInsets.kt): `{ top }` in the
 * coordinates views are measured in, or `{ top: null }` with no keyboard.
 */
export const keyboardEvent = 'kalmoKeyboard';
