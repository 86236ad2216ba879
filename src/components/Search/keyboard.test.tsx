// The on-screen keyboard over the two screens that type: the body keeps clear of it, so the
// last result or entry can be scrolled above it, and a first tap acts while it is up.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, StyleSheet } from 'react-native';

import { renderApp } from '../../../test/renderApp';
import type { RouteName } from '../../navigation/types';

/** The platform reports the keyboard's final place, in window coordinates. */
function keyboardShows(top: number, height: number) {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: top, width: 360, height },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

function keyboardHides() {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: 740, width: 360, height: 0 },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

/** The body is laid out at the top of the window, this tall. */
async function laidOut(body: ReturnType<typeof screen.getByTestId>, height: number) {
  fireEvent(body, 'layout', {
    persist: () => undefined,
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
  });
  await act(async () => undefined);
}

const roomBelow = (body: ReturnType<typeof screen.getByTestId>) =>
  (StyleSheet.flatten(body.props.style as object) as { paddingBottom?: number }).paddingBottom ?? 0;

describe.each<[string, RouteName, string]>([
  ['the name search', 'Search', 'search-screen'],
  ['the ingredient finder', 'CustomRecipeIngredientNavigation', 'finder-screen'],
])('the keyboard over %s', (_name, route, bodyId) => {
  it('keeps the body clear of the part of the keyboard that covers it', async () => {
    const app = renderApp(route);
    const body = await screen.findByTestId(bodyId);
    // The body fills a window 740 high.
    await laidOut(body, 740);
    expect(roomBelow(screen.getByTestId(bodyId))).toBe(0);

    keyboardShows(440, 300);
    await act(async () => undefined);
    expect(roomBelow(screen.getByTestId(bodyId))).toBe(300);

    // A taller keyboard (suggestions shown) takes more room.
    keyboardShows(400, 340);
    await act(async () => undefined);
    expect(roomBelow(screen.getByTestId(bodyId))).toBe(340);

    keyboardHides();
    await act(async () => undefined);
    expect(roomBelow(screen.getByTestId(bodyId))).toBe(0);
    app.server.restore();
  });

  it('keeps no room where the window itself has shrunk above the keyboard', async () => {
    const app = renderApp(route);
    const body = await screen.findByTestId(bodyId);
    await laidOut(body, 440);
    keyboardShows(440, 300);
    await act(async () => undefined);
    expect(roomBelow(screen.getByTestId(bodyId))).toBe(0);
    app.server.restore();
  });

  it('lets the first tap on its list act while the keyboard is up', async () => {
    const app = renderApp(route);
    const body = await screen.findByTestId(bodyId);
    const lists = body.findAll((node) => node.type === ScrollView);
    expect(lists.length).toBeGreaterThan(0);
    for (const list of lists) expect(list.props.keyboardShouldPersistTaps).toBe('handled');
    app.server.restore();
  });
});
