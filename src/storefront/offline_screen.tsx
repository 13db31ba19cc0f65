/**
 * The screen over the main web view when one of the shop's own pages could
 * not load for lack of network: the shop's logo, what happened and a Retry
 * button. It goes as soon as a page loads.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { logoImage } from '../platform/assets';
import { accentColor, logoAspectRatio } from '../update/force_update';

export const offlineHeadline = "You're offline";
export const offlineText = 'Check your connection and try again.';
export const retryLabel = 'Retry';

export function OfflineScreen({
  onRetry,
}: {
  onRetry: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.screen} testID="offline-screen">
      <Image
        source={logoImage}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Kalmo"
      />
      <View style={styles.gap32} />
      <Text style={styles.headline} accessibilityRole="header">
        {offlineHeadline}
      </Text>
      <View style={styles.gap16} />
      <Text style={styles.text}>{offlineText}</Text>
      <View style={styles.gap24} />
      <Button
        mode="elevated"
        buttonColor={accentColor}
        textColor="#FFFFFF"
        style={styles.retry}
        labelStyle={styles.retryLabel}
        onPress={onRetry}
      >
        {retryLabel}
      </Button>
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
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap32: { height: 32 },
  logo: { height: 30, aspectRatio: logoAspectRatio },
  headline: { fontFamily: 'Montserrat', fontSize: 20, fontWeight: '700' },
  text: {
    fontFamily: 'Source Sans Pro',
    fontSize: 16,
    textAlign: 'center',
  },
  retry: { alignSelf: 'stretch', borderRadius: 0 },
  retryLabel: { fontSize: 16, fontWeight: '600' },
});
