// The phone drawer's slide, run by the animation library itself rather than by its stand-in, so
// that its springs move as they do on a phone.
jest.unmock('react-native-reanimated');

import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { setUpTests } from 'react-native-reanimated';

import { currentRoute, renderApp } from '../../test/renderApp';

setUpTests();

// Where the animation library keeps the system's "remove animations" setting, which a phone
// hands it at start-up.
const { ReducedMotionManager } = require('react-native-reanimated/lib/module/ReducedMotion') as {
  ReducedMotionManager: { jsValue: boolean; setEnabled(enabled: boolean): void };
};

const frame = 1000 / 60;
const closedAt = -334;

/** Where the drawer holding the entry "Home" stands: 0 when open, -334 (its width) when shut. */
function drawerPlace(): number {
  let node = screen.getByText('Home  ', { includeHiddenElements: true, exact: true }).parent;
  for (; node; node = node.parent) {
    const animated = node.props.jestAnimatedStyle?.value as
      { transform?: { translateX?: number }[] } | undefined;
    const shift = animated?.transform?.find((move) => move.translateX !== undefined)?.translateX;
    if (shift !== undefined) return Math.round(shift);
  }
  throw new Error('no sliding view holds the drawer');
}

describe("the phone drawer's slide", () => {
  const systemSetting = ReducedMotionManager.jsValue;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    ReducedMotionManager.setEnabled(systemSetting);
    jest.useRealTimers();
  });

  it('slides open over frames as usual', async () => {
    ReducedMotionManager.setEnabled(false);
    const app = renderApp('About');
    fireEvent.press(await screen.findByLabelText('Open menu'));
    expect(drawerPlace()).toBe(closedAt);
    act(() => jest.advanceTimersByTime(2 * frame));
    const early = drawerPlace();
    expect(early).toBeGreaterThan(closedAt);
    expect(early).toBeLessThan(-100);
    act(() => jest.advanceTimersByTime(2000));
    expect(drawerPlace()).toBe(0);
    app.server.restore();
  });

  it('with "remove animations" on, opens and closes at once, and a choice still closes it', async () => {
    ReducedMotionManager.setEnabled(true);
    const app = renderApp('About');
    fireEvent.press(await screen.findByLabelText('Open menu'));
    act(() => jest.advanceTimersByTime(frame));
    expect(drawerPlace()).toBe(0);
    // The library's animated properties, which show the open drawer to assistive technology,
    // do not reach the rendered tree under Jest: the entry is found among the hidden ones.
    fireEvent.press(
      screen.getByText('FAQ  ', {
        exact: true,
        includeHiddenElements: true,
        normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
      }),
    );
    act(() => jest.advanceTimersByTime(frame));
    expect(drawerPlace()).toBe(closedAt);
    expect(currentRoute()).toBe('FAQ');
    app.server.restore();
  });
});
