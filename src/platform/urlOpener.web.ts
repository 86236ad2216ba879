import { log } from '../services/log';
import { isOpenableAddress, normalizedAddress } from './addressPolicy';
import type { UrlOpener } from './types';

export const urlOpener: UrlOpener = {
  openUrl(address) {
    if (!isOpenableAddress(address)) {
      log.info('URL opener: refused an address that is not http or https');
      return;
    }
    // A new browsing context that cannot reach back into the app.
    window.open(normalizedAddress(address), '_blank', 'noopener,noreferrer');
  },
};
