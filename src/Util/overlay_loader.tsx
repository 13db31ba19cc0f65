/** A translucent veil with a spinner, as a layer above the whole screen. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Material, type OverlayLayer, type ScreenServices } from '../toolkit';

export const loaderColor = '#E78471';
/** The spinner's stroke is a tenth of its size: 40 gives a stroke of 4. */
const spinnerSize = 40;

function LoaderVeil(): React.JSX.Element {
  return (
    <View
      style={styles.base}
      // Takes every touch that lands on it.
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      testID="overlay-loader"
    >
      <View style={styles.fill}>
        <Material.ActivityIndicator
          animating
          color={loaderColor}
          size={spinnerSize}
        />
      </View>
    </View>
  );
}

export class OverlayLoader {
  /** Inserts the veil at the top of the layer stack; the caller owns the layer. */
  static showOverlayLoader(screen: ScreenServices): OverlayLayer {
    return screen.insertOverlay(() => <LoaderVeil />);
  }
}

const styles = StyleSheet.create({
  base: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'transparent',
  },
  fill: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
