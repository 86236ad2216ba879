// On iOS the push token is the APNs device token that expo-notifications gives (64 hex digits),
// registered as it comes: the same requests as on Android, the token neither parsed nor changed.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { flushPromises, installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { appSettings } from '../config';
import { keyValueStore, pushService } from '../platform';
import { deviceTokenKey, registerDeviceToken } from './registerDeviceToken';

// Jest lifts this call above the imports, so the push service already gets the mock when it loads.
// The token getter has no answer until beforeEach gives it one.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  getDevicePushTokenAsync: jest.fn(),
}));

const apnsToken = '5f1c0a9e3b7d24c8e6f0a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f6';

let server: FakeFetch;
beforeEach(async () => {
  server = installFakeFetch(appSettings.apiBaseUrl);
  // With an empty store the stored token reads as null, which selects the new-token request; a
  // leftover equal token would send nothing.
  await AsyncStorage.clear();
  jest
    .mocked(Notifications.getDevicePushTokenAsync)
    .mockResolvedValue({ type: 'ios', data: apnsToken });
});
afterEach(() => server.restore());

const sent = () => server.requests.map(({ method, path, body }) => ({ method, path, body }));

it('registers the APNs device token as it comes, then its replacement', async () => {
  expect(Platform.OS).toBe('ios');
  // The call returns nothing to await, so the promises are flushed before the requests are
  // examined. With `tokens` left out, the real TokenApi builds them.
  registerDeviceToken({ store: keyValueStore, push: pushService });
  await flushPromises();
  expect(sent()).toEqual([
    { method: 'POST', path: 'token/new-token/', body: { newToken: apnsToken } },
  ]);
  // The token is written only after this answer, and nobody awaits the write, hence the polling.
  // Registering again before it lands would repeat the new-token request.
  await server.requests[0]!.respond(200, { ok: true });
  await waitFor(async () => expect(await AsyncStorage.getItem(deviceTokenKey)).toBe(apnsToken));

  // Only the first two digits change, 5f1c… to 6e1c…, enough for the stored and current tokens to
  // differ and select the update request.
  const renewed = apnsToken.replace(/^5f/, '6e');
  jest
    .mocked(Notifications.getDevicePushTokenAsync)
    .mockResolvedValue({ type: 'ios', data: renewed });
  registerDeviceToken({ store: keyValueStore, push: pushService });
  await flushPromises();
  expect(sent()[1]).toEqual({
    method: 'POST',
    path: 'token/update-token/',
    body: { oldToken: apnsToken, newToken: renewed },
  });
});
