/**
 * Draws a `ScreenStack`: the screen, its dialogs, the overlay layers and the
 * message bar, with the Material look from react-native-paper. The screen
 * is drawn in the first frame; the layers above it draw with the Material
 * look, and show once it has loaded (`material.tsx`). Back presses from the
 * platform go to the stack, which hands them to the topmost entry.
 */
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaProvider, SafeAreaView } from '../platform/safe_area';
import type { BackButtonSource, WindowMetrics } from '../platform/types';
import {
  BASE_ENTRY_ID,
  type DialogEntry,
  type ScreenStack,
  type BackPressHandler,
} from './screen_stack';
import {
  Material,
  MaterialColorsContext,
  MaterialGate,
  type MaterialColors,
} from './material';

const StackContext = createContext<ScreenStack | null>(null);
const EntryContext = createContext<number>(BASE_ENTRY_ID);

/** The stack the calling component lives in. */
export function useScreenStack(): ScreenStack {
  const stack = useContext(StackContext);
  if (!stack) {
    throw new Error('useScreenStack outside a ToolkitRoot');
  }
  return stack;
}

export interface ToolkitRootProps {
  stack: ScreenStack;
  backButton: BackButtonSource;
  /** The app's colours over the light Material theme's. */
  colors: MaterialColors;
  /** The window before the first render (`ToolkitBindings.windowMetrics`). */
  windowMetrics: WindowMetrics | null;
  children: ReactNode;
}

export function ToolkitRoot({
  stack,
  backButton,
  colors,
  windowMetrics,
  children,
}: ToolkitRootProps): React.JSX.Element {
  const snapshot = useSyncExternalStore(stack.subscribe, stack.getSnapshot);

  useEffect(() => {
    backButton.setListener(() => stack.handleBack());
    return () => backButton.setListener(null);
  }, [backButton, stack]);

  return (
    // Without metrics the provider draws nothing until its own measurement
    // arrives, after the first frame.
    <SafeAreaProvider initialMetrics={windowMetrics}>
      <MaterialColorsContext.Provider value={colors}>
        <StackContext.Provider value={stack}>
          <View style={styles.fill}>
            <EntryContext.Provider value={BASE_ENTRY_ID}>
              <View style={styles.fill}>{children}</View>
            </EntryContext.Provider>
            {/* Always drawn, so the look is asked for right after the
                first frame, before any layer needs it. */}
            <MaterialGate>
              {snapshot.dialogs.map(entry => (
                <DialogLayer key={entry.id} entry={entry} stack={stack} />
              ))}
              {snapshot.overlays.map(entry => (
                <View
                  key={entry.id}
                  style={StyleSheet.absoluteFill}
                  pointerEvents="box-none"
                  testID="overlay-layer"
                >
                  {entry.render()}
                </View>
              ))}
              <Material.Snackbar
                visible={snapshot.message !== null}
                onDismiss={() => {}}
                duration={Number.POSITIVE_INFINITY}
                testID="message-bar"
              >
                {snapshot.message?.text ?? ''}
              </Material.Snackbar>
            </MaterialGate>
          </View>
        </StackContext.Provider>
      </MaterialColorsContext.Provider>
    </SafeAreaProvider>
  );
}

function DialogLayer({
  entry,
  stack,
}: {
  entry: DialogEntry;
  stack: ScreenStack;
}): React.JSX.Element {
  const size = useWindowDimensions();
  return (
    <View style={StyleSheet.absoluteFill} testID="dialog-layer">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={() => stack.backdropPressed(entry.id)}
        accessibilityLabel="Dismiss"
        testID="dialog-backdrop"
      />
      <EntryContext.Provider value={entry.id}>
        <View style={styles.dialogCentre} pointerEvents="box-none">
          {entry.options.render({ width: size.width, height: size.height })}
        </View>
      </EntryContext.Provider>
    </View>
  );
}

/** Closes the dialog the calling component is drawn in. */
export function useCloseDialog(): () => void {
  const stack = useContext(StackContext);
  const entryId = useContext(EntryContext);
  return useCallback(() => {
    if (stack && entryId !== BASE_ENTRY_ID) {
      stack.closeDialog(entryId);
    }
  }, [stack, entryId]);
}

/** Intercepts Back for the entry it is drawn in (screen or dialog). */
export function BackPressGuard({
  shouldClose,
  children,
}: {
  shouldClose: BackPressHandler;
  children: ReactNode;
}): React.JSX.Element {
  const stack = useContext(StackContext);
  const entryId = useContext(EntryContext);
  useEffect(() => {
    if (!stack) {
      return;
    }
    return stack.setBackPressHandler(entryId, shouldClose);
  }, [stack, entryId, shouldClose]);
  return <>{children}</>;
}

export interface DialogBoxProps {
  /** Distance from every screen edge; Material's default is 40 × 24. */
  margin?: { horizontal: number; vertical: number };
  /** Corner radius; Material's default is 28. */
  borderRadius?: number;
  /** The content asks for the largest width the inset leaves. */
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The standard dialog surface. */
export function DialogBox({
  margin = { horizontal: 40, vertical: 24 },
  borderRadius = 28,
  fullWidth = false,
  style,
  children,
}: DialogBoxProps): React.JSX.Element {
  return (
    <View
      style={[
        styles.dialogInset,
        {
          paddingHorizontal: margin.horizontal,
          paddingVertical: margin.vertical,
        },
      ]}
      pointerEvents="box-none"
    >
      <Material.Surface
        elevation={3}
        style={[
          styles.dialogSurface,
          { borderRadius },
          fullWidth && styles.fullWidth,
          style,
        ]}
        testID="dialog-surface"
      >
        {children}
      </Material.Surface>
    </View>
  );
}

/** Keeps its content clear of status bar, navigation bar and cut-outs. */
export function SafeArea({
  children,
}: {
  children: ReactNode;
}): React.JSX.Element {
  return (
    <SafeAreaView
      style={styles.fill}
      edges={['top', 'right', 'bottom', 'left']}
    >
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.54)' },
  dialogCentre: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'stretch',
  },
  dialogInset: { width: '100%', alignItems: 'center' },
  dialogSurface: { minWidth: 280, maxWidth: '100%', overflow: 'hidden' },
  fullWidth: { alignSelf: 'stretch' },
});
