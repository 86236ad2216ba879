import { isOpenableAddress, normalizedAddress } from './addressPolicy';
import type { OutsideLinks } from './types';
import { urlOpener } from './urlOpener';

type Click = Partial<Pick<MouseEvent, 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>> & {
  preventDefault?: () => void;
};

// A real link (an <a> with the address, opening a new tab that cannot reach back into the app),
// so the browser shows the address on hover and offers its own ways to open or copy it. A
// plain click or Enter goes through the URL opener as on a phone; a click with a modifier key
// (a background tab, a new window) is the browser's own. An address the opener would refuse
// gets no href: the browser would follow it without the opener's rule.
export const outsideLinks: OutsideLinks = {
  propsFor(address) {
    if (!isOpenableAddress(address)) {
      return { role: 'link', onPress: () => urlOpener.openUrl(address) };
    }
    return {
      role: 'link',
      href: normalizedAddress(address),
      hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
      onPress(event) {
        const click = (event ?? {}) as Click;
        if (click.ctrlKey || click.metaKey || click.shiftKey || click.altKey) return;
        click.preventDefault?.();
        urlOpener.openUrl(address);
      },
    };
  },
};
