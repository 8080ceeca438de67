import type { ImageSourcePropType } from 'react-native';

/** The pictures of the account pages. */
export const lineLogo: ImageSourcePropType = require('../../../../assets/images/lineLogoNew.png');
export const appIcon: ImageSourcePropType = require('../../../../assets/icons/appiconnobg.png');
