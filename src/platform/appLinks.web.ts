import type { AppLinks } from './types';

// A browser never opens the page through the app's own scheme or hands it an App Link: the web
// app starts from the page's own address (pageAddress), and a link that opens another of its
// screens is a navigation of the page.
export const appLinks: AppLinks = {
  async getLaunchLink() {
    return null;
  },
  addLinkListener() {
    return () => undefined;
  },
};
