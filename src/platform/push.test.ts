/*
 * Runs the phone push service against a mocked expo-notifications and checks which calls it makes
 * and in what order. The service remembers its channel promise in a module variable, so the tests
 * load it anew through `freshPushService`. Together they cover the token, its failure, and when
 * the permission question is asked.
 */
import * as Notifications from 'expo-notifications';

import type * as Push from './push';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  getDevicePushTokenAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true })),
  getLastNotificationResponseAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));

const mocked = jest.mocked(Notifications);

/** The module keeps its channel for the run: each test starts with a fresh one. */
function freshPushService(): typeof Push.pushService {
  // Assigned inside the `isolateModules` callback, which runs synchronously, so it is set by the
  // time of the return.
  let service: typeof Push.pushService | undefined;
  jest.isolateModules(() => {
    service = (require('./push') as typeof Push).pushService;
  });
  return service!;
}

// Clears recorded calls but keeps the implementations given in the mock factory.
beforeEach(() => jest.clearAllMocks());

describe('push on phones', () => {
  it('makes the default channel before asking for the token, once per run', async () => {
    mocked.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-token' });
    const push = freshPushService();
    await expect(push.getDevicePushToken()).resolves.toBe('fcm-token');
    // No permission status is set here, so reading `granted` from undefined rejects. The catch
    // lets the test go on to count the channel calls.
    await push.askNotificationPermission().catch(() => undefined);
    expect(mocked.setNotificationChannelAsync.mock.calls).toEqual([
      ['default', { name: 'Recipes', importance: 3 }],
    ]);
  });

  it('fails quietly with one information line when there is no token (no services file)', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mocked.getDevicePushTokenAsync.mockRejectedValue(
      new Error('Default FirebaseApp is not initialized in this process'),
    );
    // The service logs the failure and then rethrows it, so the caller still sees the rejection.
    await expect(freshPushService().getDevicePushToken()).rejects.toThrow('FirebaseApp');
    expect(info.mock.calls).toEqual([
      ['Push token unavailable:', 'Default FirebaseApp is not initialized in this process'],
    ]);
    expect(error).not.toHaveBeenCalled();
    info.mockRestore();
    error.mockRestore();
  });

  // The last column is the expected number of requests: one only when permission is not granted
  // and can still be asked for.
  it.each([
    ['not yet asked', { granted: false, canAskAgain: true }, 1],
    ['already allowed', { granted: true, canAskAgain: true }, 0],
    ['refused for good', { granted: false, canAskAgain: false }, 0],
  ])('asks for the notification permission when %s', async (_case, status, asks) => {
    mocked.getPermissionsAsync.mockResolvedValue(status as never);
    await freshPushService().askNotificationPermission();
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asks);
    // The channel exists before Android is asked: without one it shows no question.
    const channel = mocked.setNotificationChannelAsync.mock.invocationCallOrder[0]!;
    // Jest numbers calls across all mocks from one counter, so the two orders can be compared.
    expect(channel).toBeLessThan(mocked.getPermissionsAsync.mock.invocationCallOrder[0]!);
  });
});
