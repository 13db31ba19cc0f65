/**
 * The screen over the main web view when one of the shop's own pages could
 * not load for lack of network: the shop's logo, what happened and a Retry
 * button. It goes as soon as a page loads.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { BrandMessage } from '../brand_message';
import { MaterialGate } from '../toolkit';
import { texts } from '../texts';

export function OfflineScreen({
  onRetry,
}: {
  onRetry: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.screen} testID="offline-screen">
      <MaterialGate>
        <BrandMessage
          headline={texts.offline.headline}
          text={texts.offline.text}
          action={texts.offline.retry}
          onAction={onRetry}
        />
      </MaterialGate>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
});
