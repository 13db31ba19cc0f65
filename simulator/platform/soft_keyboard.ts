/**
 * The simulated phone's soft keyboard: it rises over the bottom 40 % of
 * the screen, as a phone's does (or a height of its own: an emoji panel,
 * another keyboard), while a text field in a page has focus, and goes when
 * the field loses it. It covers whatever is below its top edge; making
 * room for it is the app's job (the web view's visible area ends at its
 * top, see `keyboardClearance`), as on Android 15 and later, where the
 * window no longer shrinks for the keyboard. Like the phone's IME inset,
 * its height is measured from the window's bottom, so a resized window (a
 * turned phone, split screen) moves its top with it.
 */

const keyboardShare = 0.4;

type Listener = () => void;
const listeners = new Set<Listener>();
let shown = false;
/** The keyboard's height in points, or null for its usual share of the screen. */
let height: number | null = null;

/** The keyboard's height over the window's bottom edge: the IME inset. */
function keyboardInset(): number {
  return Math.min(
    window.innerHeight,
    height ?? Math.round(window.innerHeight * keyboardShare),
  );
}

/** The keyboard's top edge in the device window, or null while hidden. */
export function keyboardTop(): number | null {
  return shown ? window.innerHeight - keyboardInset() : null;
}

/** A keyboard of another height (points), or null for the usual one. */
export function setKeyboardHeight(points: number | null): void {
  height = points;
  const keys = document.getElementById('soft-keyboard');
  if (keys) {
    keys.style.height = `${keyboardInset()}px`;
  }
  for (const listener of listeners) {
    listener();
  }
}

export function onKeyboard(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setKeyboardShown(show: boolean): void {
  if (show === shown) {
    return;
  }
  shown = show;
  let keys = document.getElementById('soft-keyboard');
  if (!keys) {
    keys = document.createElement('div');
    keys.id = 'soft-keyboard';
    keys.dataset.testid = 'soft-keyboard';
    keys.setAttribute('aria-hidden', 'true');
    Object.assign(keys.style, {
      position: 'absolute',
      left: '0',
      right: '0',
      bottom: '0',
      height: `${keyboardInset()}px`,
      background: '#d7dae0',
      borderTop: '1px solid #b9bdc6',
      zIndex: '30',
      display: 'none',
      boxSizing: 'border-box',
      padding: '10px 6px',
      font: '15px system-ui, sans-serif',
      color: '#1f2430',
    });
    keys.innerHTML = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm']
      .map(
        row =>
          `<div style="display:flex;gap:5px;justify-content:center;margin:6px 0">${[
            ...row,
          ]
            .map(
              key =>
                `<span style="flex:0 0 8.2%;padding:9px 0;background:#fff;border-radius:5px;text-align:center">${key}</span>`,
            )
            .join('')}</div>`,
      )
      .join('');
    document.body.append(keys);
    // A turned phone or a split screen: the usual keyboard keeps its share.
    const element = keys;
    window.addEventListener('resize', () => {
      element.style.height = `${keyboardInset()}px`;
    });
  }
  keys.style.height = `${keyboardInset()}px`;
  keys.style.display = show ? 'block' : 'none';
  for (const listener of listeners) {
    listener();
  }
}
