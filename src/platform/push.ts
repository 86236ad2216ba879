import * as Notifications from 'expo-notifications';

import type { NotificationMessage, PushService } from './types';

/** The message as the app reads it: the notification's data under `data`. */
function messageOf(response: Notifications.NotificationResponse): NotificationMessage {
  return { data: response.notification.request.content.data };
}

export const pushService: PushService = {
  async getDevicePushToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    if (typeof token.data !== 'string') throw new Error('the push service gave no text token');
    return token.data;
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
