import mobileAds from 'react-native-google-mobile-ads';

import { initialize } from '../../test/googleMobileAdsMock';
import { startAdNetwork } from './adNetwork';

const sdk = jest.mocked(mobileAds);

describe('starting the ad network', () => {
  afterEach(() => jest.clearAllMocks());

  it('initialises the SDK and does not wait for it', () => {
    initialize.mockReturnValueOnce(new Promise(() => undefined));
    expect(startAdNetwork()).toBeUndefined();
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it('ignores a start-up that fails, or an SDK that is missing', async () => {
    initialize.mockReturnValueOnce(Promise.reject(new Error('no network')));
    expect(() => startAdNetwork()).not.toThrow();
    sdk.mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    expect(() => startAdNetwork()).not.toThrow();
    // A rejection left unhandled would fail the run here.
    await new Promise((resolve) => setImmediate(resolve));
  });
});
