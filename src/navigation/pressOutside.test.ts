/**
 * @jest-environment jsdom
 */
import { closeOnPressOutside } from './pressOutside';

/** A page drawn as the app's column: the drawer and its cover inside, the margin around. */
function page() {
  // Setting the body again drops the elements of the case before, so each case finds its own
  // drawer, cover and card.
  document.body.innerHTML =
    '<div id="app"><div id="drawer"><button id="entry">Home</button></div>' +
    '<div id="cover"></div><div id="screen"><button id="card">Soup</button></div></div>';
  const find = (id: string) => document.getElementById(id)!;
  return { drawer: find('drawer'), cover: find('cover'), find };
}

/**
 * The click has to bubble: the listener sits on the document, and a click that stayed on its
 * target would never reach it.
 */
const press = (target: Element) => target.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('a press outside the open drawer', () => {
  // The listener is attached by a zero-delay timeout, so with fake timers a test decides when
  // listening starts.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the margin around the column', 'html', 1],
    ['the page outside the app', 'body', 1],
    ['a screen behind the drawer', '#card', 1],
    ['an entry of the drawer', '#entry', 0],
    ['the drawer itself', '#drawer', 0],
    ['the cover, which closes the drawer itself', '#cover', 0],
  ] as const)('on %s (%s) makes %i close(s)', (_where, selector, times) => {
    const { drawer, cover } = page();
    const close = jest.fn();
    closeOnPressOutside(document, drawer, cover, close);
    jest.runAllTimers();
    press(document.querySelector(selector)!);
    expect(close).toHaveBeenCalledTimes(times);
  });

  // The first press comes before the timers run, so no listener hears it; the second makes one
  // close, and after the detach the count stays at one.
  it('does not count the press that opened it, nor any after the detach', () => {
    const { drawer, cover, find } = page();
    const close = jest.fn();
    const detach = closeOnPressOutside(document, drawer, cover, close);
    // The opening press, still on its way up when the drawer opens.
    press(find('card'));
    expect(close).not.toHaveBeenCalled();
    jest.runAllTimers();
    press(find('card'));
    expect(close).toHaveBeenCalledTimes(1);
    detach();
    press(document.documentElement);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
