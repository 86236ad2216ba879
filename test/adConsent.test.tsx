// The ad network's consent platform decides whether banners ask for ads, and where it requires
// privacy options, the About screen offers them. The platform is the library's AdsConsent,
// answered here through its mock.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { adNetwork } from '../src/platform';
import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  initialize,
  type AdsConsentInfo,
} from './googleMobileAdsMock';
import { renderApp, screenLoaded } from './renderApp';

const consentRequired = AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;

/** A user in the EEA who refused consent: no ads, and the privacy options must be offered. */
const refused: AdsConsentInfo = {
  status: AdsConsentStatus.OBTAINED,
  canRequestAds: false,
  privacyOptionsRequirementStatus: consentRequired,
  isConsentFormAvailable: true,
};
const granted: AdsConsentInfo = { ...refused, canRequestAds: true };

/** Lets the consent platform's answers arrive and the screens draw them. */
const answersArrive = () => act(() => new Promise((resolve) => setImmediate(resolve)));

it('asks for an ad only once the consent platform allows it, and offers its privacy options on About', async () => {
  const app = renderApp('IngredientDetails', { slug: 'apple' });
  await screen.findByLabelText('Open menu');
  await screenLoaded();
  // The banner's place is kept, empty, until consent is known.
  expect(screen.getByLabelText('Advertisement')).toBeOnTheScreen();
  expect(screen.queryByTestId('ad-network-banner')).toBeNull();

  let closeForm: (info: AdsConsentInfo) => void = () => undefined;
  AdsConsent.loadAndShowConsentFormIfRequired.mockImplementationOnce(
    () => new Promise((resolve) => (closeForm = resolve)),
  );
  act(() => adNetwork.start());
  await answersArrive();
  expect(AdsConsent.requestInfoUpdate).toHaveBeenCalledTimes(1);
  expect(AdsConsent.loadAndShowConsentFormIfRequired).toHaveBeenCalledTimes(1);
  // While the form is open, and after the user refuses, no ad is asked for.
  expect(screen.queryByTestId('ad-network-banner')).toBeNull();
  closeForm(refused);
  await answersArrive();
  expect(screen.queryByTestId('ad-network-banner')).toBeNull();
  expect(initialize).not.toHaveBeenCalled();

  act(() => app.navigation.navigate('About'));
  AdsConsent.showPrivacyOptionsForm.mockResolvedValueOnce(granted);
  fireEvent.press(await screen.findByRole('button', { name: 'Privacy options' }));
  await answersArrive();
  expect(AdsConsent.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
  expect(initialize).toHaveBeenCalledTimes(1);

  act(() => app.navigation.navigate('IngredientDetails', { slug: 'apple' }));
  expect(await screen.findByTestId('ad-network-banner')).toBeOnTheScreen();
  app.server.restore();
});
