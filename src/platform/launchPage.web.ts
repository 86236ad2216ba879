// The page's address as it was when the page started, read once, before anything else touches
// the page's history. Its `notification` query parameter is the push stand-in's launch input;
// it leaves the address at once, so that a reload, or a return to this page, starts a new run
// without it. So does a fragment, which no screen's address holds: left in place, the
// navigator would keep it wherever the start leads to the launch address's own path
// (`/#/old-route` would stay as it is on Home). What remains names the screen the start was
// asked for.

function readLaunchPage(): { notification: string | null; path: string } {
  if (typeof window === 'undefined') return { notification: null, path: '/' };
  const { pathname, href } = window.location;
  const query = new URLSearchParams(window.location.search);
  const notification = query.get('notification');
  query.delete('notification');
  const rest = query.toString();
  const path = pathname + (rest && '?' + rest);
  if (notification !== null || href.includes('#')) {
    window.history.replaceState(window.history.state, '', path);
  }
  return { notification, path };
}

const launch = readLaunchPage();

/** The launching notification's text, as the address carried it, or null. */
export const launchNotificationText: string | null = launch.notification;

/** The path and query the page was opened at, the notification left out. */
export const launchPath: string = launch.path;
