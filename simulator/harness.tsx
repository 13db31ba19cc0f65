/**
 * A page for browser tests of the toolkit pieces in a real engine, where
 * touches are hit-tested: a control under the loading overlay.
 */
import React, { useState } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, View } from 'react-native';
import { appColors } from '../src/theme';
import { ScreenStack, ToolkitRoot, type OverlayLayer } from '../src/toolkit';
import { OverlayLoader } from '../src/Util/overlay_loader';

/**
 * Shared by the mounted root and `window.harness`, so an overlay added from a script goes to the
 * stack this page's `ToolkitRoot` was given.
 */
const stack = new ScreenStack();
/**
 * Kept outside React so a script can read the count without waiting for `Base` to render again.
 */
let presses = 0;
/**
 * Only ever appended to, because an entry's index is its handle: after two shows return 0 and 1,
 * removing 0 leaves 1 still naming the second overlay.
 */
let entries: OverlayLayer[] = [];

function Base(): React.JSX.Element {
  const [count, setCount] = useState(0);
  return (
    <View style={styles.centre}>
      <Pressable
        testID="control"
        onPress={() => {
          presses++;
          setCount(c => c + 1);
        }}
        style={styles.control}
      >
        <Text style={styles.label}>Pressed {count}</Text>
      </Pressable>
    </View>
  );
}

AppRegistry.registerComponent('Harness', () => () => (
  <ToolkitRoot
    stack={stack}
    backButton={{ setListener() {} }}
    colors={appColors}
    windowMetrics={null}
  >
    <Base />
  </ToolkitRoot>
));
AppRegistry.runApplication('Harness', {
  rootTag: document.getElementById('root') as never,
});

declare global {
  interface Window {
    harness: {
      showOverlay(): number;
      removeOverlay(i: number): void;
      presses(): number;
    };
  }
}
window.harness = {
  showOverlay() {
    entries.push(OverlayLoader.showOverlayLoader(stack));
    return entries.length - 1;
  },
  removeOverlay(i: number) {
    // An index never handed out does nothing; a repeated one calls `remove()` again on the same
    // layer.
    entries[i]?.remove();
  },
  // A function rather than a plain value, so each call reads the current count.
  presses: () => presses,
};

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  control: { padding: 24, backgroundColor: '#DE5844' },
  label: { color: '#fff' },
});
