/** The app's image assets in the browser: URLs the bundler hands out. */
import type { ImageSourcePropType } from 'react-native';
import logoUrl from '../../assets/images/kl_logo.png';

export const logoImage: ImageSourcePropType = {
  uri: logoUrl,
  width: 480,
  height: 120,
};
