// A build given the address of its privacy policy links to it at the end of About, after the
// consent platform's privacy options where those show, through the URL opener.
import './givenReleaseSettings';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { adNetwork } from '../src/platform';
import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
} from './googleMobileAdsMock';
import { renderApp } from './renderApp';

const answersArrive = () => act(() => new Promise((resolve) => setImmediate(resolve)));

/** About's last items, in the order it shows them. */
function aboutEnding(): string[] {
  return screen
    .getAllByText(/^(For any further questions|Privacy options$|Privacy policy$)/)
    .map(
      (text) =>
        /^(For any further questions|Privacy options|Privacy policy)/.exec(
          String(([] as unknown[]).concat(text.props.children).join('')),
        )?.[1] ?? '',
    );
}

let openUrl: jest.SpyInstance;
beforeEach(() => {
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

it('About ends with "Privacy policy", after the privacy options once they show, and it opens the address given', async () => {
  const app = renderApp('About');
  const link = await screen.findByRole('link', { name: 'Privacy policy' });
  expect(aboutEnding()).toEqual(['For any further questions', 'Privacy policy']);
  expect(link).toHaveStyle({ marginBottom: 100 });

  // A user in the EEA who refused consent: the platform requires the privacy options.
  AdsConsent.loadAndShowConsentFormIfRequired.mockResolvedValueOnce({
    status: AdsConsentStatus.OBTAINED,
    canRequestAds: false,
    privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
    isConsentFormAvailable: true,
  });
  act(() => adNetwork.start());
  await answersArrive();
  expect(aboutEnding()).toEqual(['For any further questions', 'Privacy options', 'Privacy policy']);
  expect(screen.getByRole('link', { name: 'Privacy policy' })).toHaveStyle({ marginBottom: 100 });

  fireEvent.press(screen.getByRole('link', { name: 'Privacy policy' }));
  expect(openUrl.mock.calls).toEqual([['https://www.ladlewick.com/legal/privacy']]);
  app.server.restore();
});
