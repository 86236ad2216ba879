import { useSyncExternalStore } from 'react';

import { adNetwork } from './adNetwork';
import type { AdConsent } from './types';

/** The ad consent as known now; the component draws again when it changes. */
export function useAdConsent(): AdConsent {
  return useSyncExternalStore(adNetwork.subscribe, adNetwork.getConsent);
}
