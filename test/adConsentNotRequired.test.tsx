// Where the consent platform requires nothing, banners ask for ads as soon as it has answered,
// and About offers no privacy options.
import { act, screen } from '@testing-library/react-native';

import { adNetwork } from '../src/platform';
import { AdsConsent } from './googleMobileAdsMock';
import { renderApp } from './renderApp';

it('shows no privacy options where none are required', async () => {
  const app = renderApp('About');
  act(() => adNetwork.start());
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  expect(AdsConsent.loadAndShowConsentFormIfRequired).toHaveBeenCalledTimes(1);
  expect(await screen.findByText(/^For any further questions/)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Privacy options' })).toBeNull();
  app.server.restore();
});
