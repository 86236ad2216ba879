import * as Notifications from 'expo-notifications';

import type { NotificationMessage, PushService } from './types';

/** The message as the app reads it: the notification's data under `data`. */
function messageOf(response: Notifications.NotificationResponse): NotificationMessage {
  return { data: response.notification.request.content.data };
}

/**
 * The channel that notifications from the service arrive on (Android 8 and later). The build
 * names it as Firebase's default channel, so a notification sent without a channel shows here.
 */
const defaultChannel = 'default';

let channelReady: Promise<unknown> | undefined;

function ensureDefaultChannel(): Promise<unknown> {
  channelReady ??= Notifications.setNotificationChannelAsync(defaultChannel, {
    name: 'Recipes',
    importance: Notifications.AndroidImportance.DEFAULT,
  }).catch(() => undefined);
  return channelReady;
}

export const pushService: PushService = {
  async getDevicePushToken() {
    try {
      await ensureDefaultChannel();
      const token = await Notifications.getDevicePushTokenAsync();
      if (typeof token.data !== 'string') throw new Error('the push service gave no text token');
      return token.data;
    } catch (error) {
      // A build without a Firebase services file gets here on Android: as a failed request.
      console.info('Push token unavailable:', error instanceof Error ? error.message : error);
      throw error;
    }
  },
  async askNotificationPermission() {
    // Android 13 and later show a notification only once the user has allowed them, and ask
    // only when a channel exists. The answer changes nothing else in the app.
    await ensureDefaultChannel();
    const current = await Notifications.getPermissionsAsync();
    if (!current.granted && current.canAskAgain) await Notifications.requestPermissionsAsync();
  },
  async getLaunchNotification() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? messageOf(response) : null;
  },
  addNotificationOpenedListener(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(messageOf(response)),
    );
    return () => subscription.remove();
  },
};
