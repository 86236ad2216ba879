import { Image, PixelRatio, type ImageSourcePropType } from 'react-native';

/** The banner's file at one device pixel to the unit, as the web build gives it. */
const picture = require('./banner.webp') as { uri: string };

/**
 * Home's banner: WebP, in the shape it is drawn. The web build writes each scale beside the
 * first (NAME@2x.webp next to NAME.webp) but hands the app the first one only, so the app picks
 * the scale nearest the screen's itself: two device pixels to the unit from 1.5 up.
 */
export function bannerAddress(uri: string, pixelRatio: number): string {
  return pixelRatio >= 1.5 ? uri.replace(/(\.[A-Za-z0-9]+)$/, '@2x$1') : uri;
}

const uri = bannerAddress(picture.uri, PixelRatio.get());
export const bannerSource: ImageSourcePropType = { uri };

// The banner is the largest thing Home paints. Its download starts as soon as the app's script
// runs, after the script has arrived (so the two never share the line) and while the splash
// still shows, instead of when Home first renders; Home then draws it from the browser's cache
// at its first frame. A failed download leaves the image to load as any other.
Image.prefetch(uri).catch(() => undefined);
