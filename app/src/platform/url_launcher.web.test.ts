/*
 * Checks the browser launcher's answers for good and bad addresses, and the exact call it makes to
 * window.open for an accepted one.
 */
import { urlLauncher } from './url_launcher.web';

test.each([
  ['https://www.thamesdaily.example/news/1', true],
  ['http://127.0.0.1:8080/publishers', true],
  ['mailto:desk@thamesdaily.example', false],
  ['javascript:alert(1)', false],
  ['not an address', false],
])('can open %s: %s', async (url, answer) => {
  expect(await urlLauncher.canOpen(url)).toBe(answer);
});

test('opens the address in a new tab that cannot reach back to the app', async () => {
  // Returns null, as browsers do under noopener, so open must answer true without a window.
  const open = jest.fn(() => null);
  const win = globalThis as unknown as { window: { open: typeof open } };
  const had = win.window;
  win.window = { open };
  try {
    expect(await urlLauncher.open('https://example.org/')).toBe(true);
  } finally {
    win.window = had;
  }
  expect(open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener,noreferrer');
});
