/*
 * Checks an address against the address policy and hands its normalized form to the platform; the
 * caller gets no result, and a refusal or a failed opening shows only in the log.
 */
import { Linking } from 'react-native';

import { log } from '../services/log';
import { isOpenableAddress, normalizedAddress } from './addressPolicy';
import type { UrlOpener } from './types';

export const urlOpener: UrlOpener = {
  openUrl(address) {
    if (!isOpenableAddress(address)) {
      log.info('URL opener: refused an address that is not http or https');
      return;
    }
    // openURL answers with a promise; without this catch a failed opening would end as an
    // unhandled rejection.
    Linking.openURL(normalizedAddress(address)).catch(() => {
      log.info('URL opener: the address could not be opened');
    });
  },
};
