/*
 * Checks the address rule directly on a list of refused and a list of accepted addresses, then
 * checks that both openers obey it. The platform calls are replaced by mocks, so nothing is really
 * opened.
 */
import { Linking } from 'react-native';

import { isOpenableAddress } from './addressPolicy';
import { urlOpener } from './urlOpener';
import { urlOpener as webUrlOpener } from './urlOpener.web';

const hostile = [
  '',
  ' ',
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  '\u0000javascript:alert(1)',
  'jav&#x61;script:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'intent://scan/#Intent;scheme=zxing;end',
  'file:///etc/passwd',
  'vbscript:msgbox(1)',
  'ftp://example.com/',
  '//evil.example/path',
  '/recipes/pasta',
  'https:evil.example',
  'https:///path',
  'http:\\\\evil.example',
];

/**
 * An upper-case scheme and surrounding spaces are still accepted.
 */
const allowed = [
  'https://www.example.com/recipe?a=1#top',
  'http://127.0.0.1:8080/',
  'HTTPS://EXAMPLE.COM',
  ' https://example.com/ ',
];

describe('the URL opener', () => {
  it.each(hostile)('refuses %j', (address) => {
    expect(isOpenableAddress(address)).toBe(false);
  });

  it.each(allowed)('accepts %j', (address) => {
    expect(isOpenableAddress(address)).toBe(true);
  });

  it('hands on only what it accepts, on phones and on the web', () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const windowOpen = jest.fn();
    (global as unknown as { window: { open: jest.Mock } }).window.open = windowOpen;

    urlOpener.openUrl('javascript:alert(1)');
    webUrlOpener.openUrl('javascript:alert(1)');
    urlOpener.openUrl('');
    expect(openURL).not.toHaveBeenCalled();
    expect(windowOpen).not.toHaveBeenCalled();
    // Each refusal writes one information line: two from the phone opener and one from the web
    // opener.
    expect(info).toHaveBeenCalledTimes(3);

    urlOpener.openUrl(' https://example.com/a ');
    webUrlOpener.openUrl('https://example.com/b');
    // The phone opener was given spaces around this address and hands it on trimmed.
    expect(openURL).toHaveBeenCalledWith('https://example.com/a');
    expect(windowOpen).toHaveBeenCalledWith(
      'https://example.com/b',
      '_blank',
      'noopener,noreferrer',
    );
    jest.restoreAllMocks();
  });
});
