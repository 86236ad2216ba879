import type { ImageSourcePropType } from 'react-native';

/** Home's banner: WebP, in the shape it is drawn, at one and two device pixels to the unit. */
export const bannerSource: ImageSourcePropType = require('./banner.webp') as number;
