import { launchNotificationText } from './launchPage.web';
import type { NotificationMessage, PushService } from './types';

// The web has no push service here; this stand-in behaves like one:
// - the token is made once per browser and kept;
// - the launching notification is the launch address's `notification` query parameter,
//   a JSON message such as {"data":{"slug":"pasta"}}, taken out of the address once read;
// - a notification opened later arrives as a window message
//   { type: "notification-opened", message }, as a service worker would post it.
// Malformed input is ignored, never thrown.

const tokenKey = 'ladlewick:web-push-token';

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return 'web-' + Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The launch address's notification, read once: a later in-app navigation must not replay it. */
const launchNotification: NotificationMessage = parseNotification(launchNotificationText);

function parseNotification(text: string | null): NotificationMessage {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export const pushService: PushService = {
  async getDevicePushToken() {
    const stored = window.localStorage.getItem(tokenKey);
    if (stored) return stored;
    const token = randomToken();
    window.localStorage.setItem(tokenKey, token);
    return token;
  },
  async askNotificationPermission() {
    // The stand-in delivers its notifications into the page itself: there is nothing to allow.
  },
  async getLaunchNotification() {
    return launchNotification;
  },
  addNotificationOpenedListener(listener) {
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== window.location.origin) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { type, message } = data as { type?: unknown; message?: unknown };
      if (type === 'notification-opened') listener(message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  },
};
