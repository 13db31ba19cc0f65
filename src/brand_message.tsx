/**
 * The shop's native message block, shared by the update dialog and the
 * offline screen: the logo, a headline, a line of text and the primary
 * button, in the shop's typefaces and accent.
 */
import React from 'react';
import { Image, View } from 'react-native';
import { logoImage } from './platform/assets';
import { Material } from './toolkit';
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
      <Material.Text style={styles.headline} accessibilityRole="header">
        {headline}
      </Material.Text>
      <View style={styles.gap16} />
      <Material.Text style={styles.text}>{text}</Material.Text>
      <View style={styles.gap24} />
      <Material.Button
        mode="elevated"
        buttonColor={accentColor}
        textColor="#FFFFFF"
        style={styles.button}
        labelStyle={styles.buttonLabel}
        onPress={onAction}
      >
        {action}
      </Material.Button>
    </>
  );
}
