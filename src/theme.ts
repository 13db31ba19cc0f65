/**
 * The app's look: a light Material theme whose primary colour family is
 * blue, and the shop's own brand for the app's native screens (the update
 * dialog, the offline screen): its accent, its logo and its two typefaces.
 */
import { StyleSheet } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import { settings } from './settings';

/** Over the light Material theme's own. */
export const appColors: Partial<MD3Theme['colors']> = {
  primary: '#1565C0',
  onPrimary: '#FFFFFF',
  primaryContainer: '#D6E3FF',
  onPrimaryContainer: '#001B3E',
};

/** The shop's accent, from the settings (the launcher icon's colour too). */
export const accentColor = settings.brandColors.accent;
/** Width over height of assets/images/kl_logo.png. */
export const logoAspectRatio = 4;

export const brandStyles = StyleSheet.create({
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap32: { height: 32 },
  logo: { height: 30, aspectRatio: logoAspectRatio },
  headline: { fontFamily: 'Montserrat', fontSize: 20, fontWeight: '700' },
  text: {
    fontFamily: 'Source Sans Pro',
    fontSize: 16,
    fontWeight: '400',
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch', borderRadius: 0 },
  buttonLabel: { fontSize: 16, fontWeight: '600' },
});
