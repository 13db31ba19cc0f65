/** The app's image assets, as the native image component takes them. */
import type { ImageSourcePropType } from 'react-native';

export const logoImage: ImageSourcePropType = require('../../assets/images/kl_logo.png');
