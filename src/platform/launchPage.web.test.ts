// The launch address on the web, read from a fake browser window: what it names, and what of it
// stays in the page's address.
import type * as LaunchPage from './launchPage.web';

/** Opens the page at `address` (path, query and fragment, after the origin). */
function openPage(address: string) {
  const url = new URL(address, 'http://127.0.0.1:8080');
  const history = {
    state: { page: 'earlier' } as unknown,
    address,
    replaceState: jest.fn((state: unknown, _title: string, next: string) => {
      history.state = state;
      history.address = next;
    }),
  };
  const { href, pathname, search, hash } = url;
  Object.assign(global, { window: { location: { href, pathname, search, hash }, history } });
  const { launchPath } = require('./launchPage.web') as typeof LaunchPage;
  return { launchPath, history };
}

const originalWindow = (global as { window?: unknown }).window;

beforeEach(() => jest.resetModules());
afterEach(() => Object.assign(global, { window: originalWindow }));

describe('the launch address', () => {
  it.each<[string, string, string]>([
    ['an old route name after the root', '/#/RecipeDetails?slug=aloo-gobi', '/'],
    ['a known screen', '/about#team', '/about'],
    ['a recipe', '/recipes/dal#steps', '/recipes/dal'],
    ['a feed of one diet', '/recipes?diet=vegan#top', '/recipes?diet=vegan'],
    ['an unknown path', '/nowhere#x', '/nowhere'],
    ['an empty fragment', '/faq#', '/faq'],
    ['a notification', '/?notification=%7B%7D#top', '/'],
  ])('drops the fragment, with %s', (_case, address, path) => {
    const { launchPath, history } = openPage(address);
    expect([launchPath, history.address]).toEqual([path, path]);
    expect(history.replaceState).toHaveBeenCalledTimes(1);
    // The page's own history entry keeps what it held.
    expect(history.state).toEqual({ page: 'earlier' });
  });

  it.each(['/', '/recipes/dal', '/recipes?diet=vegan&utm_source=mail'])(
    'leaves %s in the address as it is',
    (address) => {
      const { launchPath, history } = openPage(address);
      expect(launchPath).toBe(address);
      expect(history.replaceState).not.toHaveBeenCalled();
    },
  );
});
