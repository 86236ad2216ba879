import type { AppLinks } from './types';

// A browser never opens the page through the app's own scheme, and the page's address carries
// no route of its own: no link ever starts the web app or arrives while it runs.
export const appLinks: AppLinks = {
  async getLaunchLink() {
    return null;
  },
  addLinkListener() {
    return () => undefined;
  },
};
