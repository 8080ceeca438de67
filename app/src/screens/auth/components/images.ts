import type { ImageSourcePropType } from 'react-native';

/** The pictures of the account pages. */
export const lineLogo: ImageSourcePropType = require('../../../../assets/images/lineLogoNew.webp');
export const appIcon: ImageSourcePropType = require('../../../../assets/icons/appiconnobg.webp');
