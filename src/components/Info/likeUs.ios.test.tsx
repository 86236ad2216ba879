// On iOS, Like Us sends the user to the app's App Store listing, never to another store's.
import '../../../test/givenReleaseSettings';

import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { renderApp } from '../../../test/renderApp';

/**
 * Keeps blanks as they are, so a label with a stray blank would not match.
 */
const asWritten = {
  exact: true,
  normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
};

it('Like Us on iOS rates the app on the App Store, and opens its listing', async () => {
  // The screen picks its store button from the platform while its module loads, so the checks
  // below mean something only if the tests run as iOS.
  expect(Platform.OS).toBe('ios');
  const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const app = renderApp('Like us');
  const button = await screen.findByRole('link', { name: 'Rate us on the App Store' });
  expect(screen.getByText('Rate us on the App Store', asWritten)).toBeOnTheScreen();
  expect(button).toHaveStyle({ backgroundColor: '#000000' });
  expect(screen.queryByText(/Playstore/)).toBeNull();
  fireEvent.press(button);
  // The address is written out instead of read from the settings, so a wrong setting would fail
  // here.
  expect(openUrl.mock.calls).toEqual([['https://apps.apple.com/app/ladlewick/id6451234987']]);
  app.server.restore();
});
