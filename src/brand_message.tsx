/**
 * The shop's native message block, shared by the update dialog and the
 * offline screen: the logo, a headline, a line of text and the primary
 * button, in the shop's typefaces and accent.
 */
import React from 'react';
import { Image, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { logoImage } from './platform/assets';
import { accentColor, brandStyles as styles } from './theme';

export interface BrandMessageProps {
  headline: string;
  text: string;
  action: string;
  onAction: () => void;
}

export function BrandMessage({
  headline,
  text,
  action,
  onAction,
}: BrandMessageProps): React.JSX.Element {
  return (
    <>
      <Image
        source={logoImage}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Kalmo"
      />
      <View style={styles.gap32} />
      <Text style={styles.headline} accessibilityRole="header">
        {headline}
      </Text>
      <View style={styles.gap16} />
      <Text style={styles.text}>{text}</Text>
      <View style={styles.gap24} />
      <Button
        mode="elevated"
        buttonColor={accentColor}
        textColor="#FFFFFF"
        style={styles.button}
        labelStyle={styles.buttonLabel}
        onPress={onAction}
      >
        {action}
      </Button>
    </>
  );
}
