import type { OutsideLinks } from './types';
import { urlOpener } from './urlOpener';

// A phone has no hover or middle-click: a link is what it opens when pressed.
export const outsideLinks: OutsideLinks = {
  propsFor(address) {
    return { role: 'link', onPress: () => urlOpener.openUrl(address) };
  },
};
