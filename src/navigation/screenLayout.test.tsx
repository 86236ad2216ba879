import { act, screen, within } from '@testing-library/react-native';

import { renderApp, screenLoaded } from '../../test/renderApp';

describe("a screen's code on demand", () => {
  it('shows the bar and a spinner until the code comes, then opens screens without waiting', async () => {
    const app = renderApp('About');
    // The first screen of its kind waits for the code: the bar and a spinner meanwhile.
    const waiting = within(await screen.findByTestId('screen-loading'));
    expect(waiting.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    expect(waiting.getByLabelText('Loading')).toBeTruthy();
    await screenLoaded();
    expect(screen.getByRole('heading', { name: 'About' })).toBeTruthy();

    // With the code here, the next screens show in the very render that navigates to them.
    for (const [route, title] of [
      ['FAQ', 'FAQ'],
      ['Chefs', 'Partners'],
    ] as const) {
      act(() => app.navigation.navigate(route));
      expect(screen.queryByTestId('screen-loading')).toBeNull();
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    }
    app.server.restore();
  });
});
