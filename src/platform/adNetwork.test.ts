// The ad network starts through the consent platform: the consent information first, the
// consent form where it is required, and the SDK only once ads may be requested. Each test
// takes a fresh copy of the app's ad network and of the library's mock.
import type * as Library from '../../test/googleMobileAdsMock';
import type * as Network from './adNetwork';

/**
 * The consent, the listeners and the started flags live in the module, so a copy shared between
 * tests would carry one test's start into the next. Both modules are required in the same isolated
 * registry, so the mock a test sets up is the one the ad network calls.
 */
function fresh() {
  let library!: typeof Library;
  let network!: typeof Network;
  jest.isolateModules(() => {
    library = require('react-native-google-mobile-ads') as typeof Library;
    network = require('./adNetwork') as typeof Network;
  });
  const { AdsConsent, initialize } = library;
  // The keys here become the names that calls() returns. Jest numbers the calls of all mocks in
  // one sequence, so sorting by that number merges them into a single timeline.
  const watched = { ...AdsConsent, initialize };
  /** The library's calls so far, in the order they were made. */
  const calls = () =>
    Object.entries(watched)
      .flatMap(([name, mock]) =>
        mock.mock.invocationCallOrder.map((order) => [order, name] as const),
      )
      .sort(([a], [b]) => a - b)
      .map(([, name]) => name);
  return { library, adNetwork: network.adNetwork, calls };
}

/** Lets the consent platform's answers, which come later, arrive. */
const answersArrive = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The status follows canRequestAds unless given: true makes it OBTAINED, false REQUIRED. The ad
 * network reads only canRequestAds and the privacy options requirement, so the status does not
 * affect the results.
 */
function consentInfo(
  library: typeof Library,
  canRequestAds: boolean,
  privacyOptions: 'REQUIRED' | 'NOT_REQUIRED',
  status: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' = canRequestAds ? 'OBTAINED' : 'REQUIRED',
): Library.AdsConsentInfo {
  return {
    status: library.AdsConsentStatus[status],
    canRequestAds,
    privacyOptionsRequirementStatus:
      library.AdsConsentPrivacyOptionsRequirementStatus[privacyOptions],
    isConsentFormAvailable: true,
  };
}

let info: jest.SpyInstance;
// Keeps the log out of the test output and records it, so tests can check what was logged and how
// often.
beforeEach(() => {
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => info.mockRestore());

describe('starting the ad network', () => {
  it('asks for consent, shows the form where required, then starts the SDK, waiting for nothing', async () => {
    const { adNetwork, calls } = fresh();
    expect(adNetwork.start()).toBeUndefined();
    // The second start must change nothing: each call appears just once in the list below.
    adNetwork.start();
    // Read before any answer has arrived, so this is still the initial consent, with both values
    // false.
    expect(adNetwork.getConsent()).toEqual({ canRequestAds: false, privacyOptionsRequired: false });
    await answersArrive();
    expect(calls()).toEqual([
      'requestInfoUpdate',
      'loadAndShowConsentFormIfRequired',
      'initialize',
    ]);
    expect(adNetwork.getConsent()).toEqual({ canRequestAds: true, privacyOptionsRequired: false });
    expect(info).not.toHaveBeenCalled();
  });

  // Case, what the form leaves, whether the SDK starts, how often listeners hear of a change.
  it.each<[string, boolean, 'REQUIRED' | 'NOT_REQUIRED', boolean, number]>([
    ['consent given, privacy options to offer', true, 'REQUIRED', true, 1],
    ['consent refused: no ads, privacy options to offer', false, 'REQUIRED', false, 1],
    ['no consent needed', true, 'NOT_REQUIRED', true, 1],
    ['form closed unanswered', false, 'NOT_REQUIRED', false, 0],
  ])('%s', async (_case, canRequestAds, privacyOptions, sdkStarts, changes) => {
    const { library, adNetwork, calls } = fresh();
    const listener = jest.fn();
    // Subscribed before the start, so that the first change is counted too.
    adNetwork.subscribe(listener);
    library.AdsConsent.loadAndShowConsentFormIfRequired.mockResolvedValueOnce(
      consentInfo(library, canRequestAds, privacyOptions),
    );
    adNetwork.start();
    await answersArrive();
    expect(adNetwork.getConsent()).toEqual({
      canRequestAds,
      privacyOptionsRequired: privacyOptions === 'REQUIRED',
    });
    expect(calls().includes('initialize')).toBe(sdkStarts);
    // Listeners hear only of a real difference from the initial false and false. A refusal still
    // counts as one change, because privacyOptionsRequired turns true; a form closed unanswered
    // leaves both values as they were, so none is told.
    expect(listener).toHaveBeenCalledTimes(changes);
  });

  it.each([
    ['the information update fails', 'requestInfoUpdate'],
    ['the form fails', 'loadAndShowConsentFormIfRequired'],
  ] as const)(
    'when %s, logs it once and goes by what the platform knew from an earlier run',
    async (_case, failing) => {
      const { library, adNetwork, calls } = fresh();
      library.AdsConsent[failing].mockRejectedValueOnce(new Error('no network'));
      library.AdsConsent.getConsentInfo.mockResolvedValueOnce(
        consentInfo(library, true, 'REQUIRED'),
      );
      adNetwork.start();
      await answersArrive();
      expect(info.mock.calls).toEqual([['Ad consent unavailable: no network']]);
      // Only the last two calls are compared, because the ones before differ: a failed update
      // never reaches the form, while a failed form comes after both.
      expect(calls().slice(-2)).toEqual(['getConsentInfo', 'initialize']);
      expect(adNetwork.getConsent()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    },
  );

  it('requests no ads when nothing is known, and never throws, even without the native side', async () => {
    const { library, adNetwork, calls } = fresh();
    // Throws at once instead of returning a rejected promise, so the test covers both ways a call
    // can fail.
    library.AdsConsent.requestInfoUpdate.mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    library.AdsConsent.getConsentInfo.mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    expect(() => adNetwork.start()).not.toThrow();
    await answersArrive();
    // Only the first failure is logged; the one from getConsentInfo is swallowed, and with no
    // information left, neither the SDK nor the consent is touched.
    expect(info).toHaveBeenCalledTimes(1);
    expect(calls()).not.toContain('initialize');
    expect(adNetwork.getConsent()).toEqual({ canRequestAds: false, privacyOptionsRequired: false });
  });
});

describe('the privacy options', () => {
  it('shows the form and takes the changed choice', async () => {
    const { library, adNetwork, calls } = fresh();
    library.AdsConsent.loadAndShowConsentFormIfRequired.mockResolvedValueOnce(
      consentInfo(library, true, 'REQUIRED'),
    );
    adNetwork.start();
    await answersArrive();
    library.AdsConsent.showPrivacyOptionsForm.mockResolvedValueOnce(
      consentInfo(library, false, 'REQUIRED'),
    );
    await adNetwork.showPrivacyOptions();
    // The SDK was already started by the first answer, and withdrawing consent adds no initialize
    // after the form.
    expect(calls().at(-1)).toBe('showPrivacyOptionsForm');
    expect(adNetwork.getConsent()).toEqual({ canRequestAds: false, privacyOptionsRequired: true });
  });

  it('logs a form that fails, and resolves', async () => {
    const { library, adNetwork } = fresh();
    library.AdsConsent.showPrivacyOptionsForm.mockRejectedValueOnce(new Error('no form'));
    // The form is asked for without a start before it; its failure is caught and logged, so the
    // caller needs no handler.
    await expect(adNetwork.showPrivacyOptions()).resolves.toBeUndefined();
    expect(info.mock.calls).toEqual([['Ad privacy options unavailable: no form']]);
  });
});
