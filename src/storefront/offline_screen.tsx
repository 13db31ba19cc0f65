/**
 * The screen over the main web view when one of the shop's own pages could
 * not load for lack of network: the shop's logo, what happened and a Retry
 * button. It goes as soon as a page loads.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { logoImage } from '../platform/assets';
import { accentColor, brandStyles } from '../theme';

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
        style={styles.button}
        labelStyle={styles.buttonLabel}
        onPress={onRetry}
      >
        {retryLabel}
      </Button>
    </View>
  );
}

const styles = {
  ...brandStyles,
  ...StyleSheet.create({
    screen: {
      ...StyleSheet.absoluteFill,
      backgroundColor: '#FFFFFF',
      alignItems: 'center',
      justifyContent: 'center',
      padding: 32,
    },
  }),
};
