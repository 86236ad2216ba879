import { keyValueStore, pushService, type KeyValueStore, type PushService } from '../platform';
import * as TokenApi from './TokenApi';

/** The last token the service confirmed; the only thing the app keeps between runs. */
export const deviceTokenKey = 'device_token';

export type RegistrationParts = Readonly<{
  store: KeyValueStore;
  push: Pick<PushService, 'getDevicePushToken'>;
  tokens: Pick<typeof TokenApi, 'setNewToken' | 'updateToken'>;
}>;

const platformParts: RegistrationParts = {
  store: keyValueStore,
  push: pushService,
  tokens: TokenApi,
};

/**
 * Hands the device's push token to the service when it is new or has changed since the last
 * run. Returns at once; nobody waits for it or learns how it ended.
 *
 * The token is stored only once the service has accepted it, so a request that failed is
 * sent again at the next run instead of being forgotten.
 */
export function registerDeviceToken(parts: Partial<RegistrationParts> = {}): void {
  const { store, push, tokens } = { ...platformParts, ...parts };
  // Every failure ends the registration quietly; the next run tries again.
  void register(store, push, tokens).catch(() => undefined);
}

async function register(
  store: KeyValueStore,
  push: RegistrationParts['push'],
  tokens: RegistrationParts['tokens'],
): Promise<void> {
  const stored = await store.getItem(deviceTokenKey);
  const current = await push.getDevicePushToken();
  const remember = () => {
    // A failed write leaves the old entry, so the next run sends the same request again.
    Promise.resolve()
      .then(() => store.setItem(deviceTokenKey, current))
      .catch(() => undefined);
  };
  if (stored === null) {
    tokens.setNewToken(current, remember);
  } else if (stored !== current) {
    tokens.updateToken(stored, current, remember);
  }
}
