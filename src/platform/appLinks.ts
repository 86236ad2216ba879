import { Linking } from 'react-native';

import type { AppLinks } from './types';

// Links as the phone hands them over (in the app's own scheme, and the site's recipe addresses
// that the app claims): the one that started the app, and those opened while it runs.
export const appLinks: AppLinks = {
  async getLaunchLink() {
    return (await Linking.getInitialURL()) ?? null;
  },
  addLinkListener(listener) {
    const subscription = Linking.addEventListener('url', (event: { url: string }) =>
      listener(event.url),
    );
    return () => subscription.remove();
  },
};
