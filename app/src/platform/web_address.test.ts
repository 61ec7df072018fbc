/*
 * Runs one table of bad and one of good addresses through isWebAddress, then through the phone's
 * and the browser's launcher, so that both are held to the same rule. Linking and window.open are
 * replaced by recording mocks before each launcher test, which lets a test see what would have
 * left the app.
 */
import { Linking } from 'react-native';

// Jest resolves './url_launcher' to the phones' file; the linter, like the web build, to the browser's.
// eslint-disable-next-line import/no-duplicates
import { urlLauncher as phoneLauncher } from './url_launcher';
// eslint-disable-next-line import/no-duplicates
import { urlLauncher as browserLauncher } from './url_launcher.web';
import { isWebAddress } from './web_address';

// What a tampered or careless reply may carry in place of an article's address.
const notWebAddresses = [
  'javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'blob:https://news.example/0b1c',
  'intent://scan/#Intent;scheme=zxing;end',
  'about:blank',
  'mailto:desk@news.example',
  'brindle://settings',
  '/news/1',
  '//news.example/news/1',
  'http:news.example',
  ' https://news.example/news/1',
  '\u0001https://news.example/news/1',
  'https://',
  'not an address',
  '',
];
/**
 * The upper-case entry passes because the prefix pattern ignores case and the URL parser lowers
 * the scheme before it is compared with 'https:'.
 */
const webAddresses = [
  'https://www.thamesdaily.example/news/1?a=1&b=2',
  'http://127.0.0.1:8080/publishers',
  'HTTPS://NEWS.EXAMPLE/',
];

describe('web addresses', () => {
  test.each(webAddresses)('%s is one', (address) => {
    expect(isWebAddress(address)).toBe(true);
  });
  test.each(notWebAddresses)('%j is not', (address) => {
    expect(isWebAddress(address)).toBe(false);
  });
  test('an absent address is not', () => expect(isWebAddress(undefined)).toBe(false));
});

describe('the URL launchers open web addresses only', () => {
  let canOpen: jest.SpyInstance;
  let openURL: jest.SpyInstance;
  let windowOpen: jest.Mock;
  const win = globalThis as unknown as { window: { open?: jest.Mock } };
  beforeEach(() => {
    // Linking agrees to everything here, so a refusal can only come from the launcher's own check
    // of the address.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    windowOpen = jest.fn(() => null);
    win.window.open = windowOpen;
  });
  afterEach(() => jest.restoreAllMocks());

  test.each(notWebAddresses)('%j reaches neither the phone nor the browser', async (address) => {
    for (const launcher of [phoneLauncher, browserLauncher]) {
      expect(await launcher.canOpen(address)).toBe(false);
      await expect(launcher.open(address)).rejects.toThrow(`Could not launch ${address}`);
    }
    // Compared as one value, so a failure shows which of the three was called and with what
    // address.
    expect([canOpen.mock.calls, openURL.mock.calls, windowOpen.mock.calls]).toEqual([[], [], []]);
  });

  test('a web address goes to each as given', async () => {
    // The fallback only satisfies the type of an indexed read; the table is not empty.
    const address = webAddresses[0] ?? '';
    for (const launcher of [phoneLauncher, browserLauncher]) {
      expect(await launcher.canOpen(address)).toBe(true);
      expect(await launcher.open(address)).toBe(true);
    }
    expect(openURL).toHaveBeenCalledWith(address);
    expect(windowOpen).toHaveBeenCalledWith(address, '_blank', 'noopener,noreferrer');
  });
});
