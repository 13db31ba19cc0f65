/**
 * The Material parts the interface draws with, all from react-native-paper.
 * Only `material.tsx` loads this module, and only after the first frame.
 */
import {
  ActivityIndicator,
  Button,
  MD3LightTheme,
  Snackbar,
  Surface,
  Text,
  ThemeProvider,
  type MD3Theme,
} from 'react-native-paper';

export { ActivityIndicator, Button, Snackbar, Surface, Text, ThemeProvider };

/** The app's colours over the Material theme's. */
export type MaterialColors = Partial<MD3Theme['colors']>;

/** The light Material theme with the app's colours over its own. */
export function materialTheme(colors: MaterialColors): MD3Theme {
  return {
    ...MD3LightTheme,
    colors: { ...MD3LightTheme.colors, ...colors },
  };
}
