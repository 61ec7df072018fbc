/*
 * Checks which of two routes a share takes: the browser's own sheet, or a clipboard copy with a
 * notice. Each test puts its share function on a fresh navigator object, calls shareSheet.share
 * and looks at the mocked clipboard. The real navigator comes back after each test and the mock's
 * calls are cleared, so a copy made in one cannot count in the next.
 */
import * as Clipboard from 'expo-clipboard';

import { onNotice } from './notice';
import { COPIED_NOTICE, shareSheet } from './share_sheet.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const address = 'https://www.thamesdaily.example/news/1';
const subject = 'Read this article shared from Brindle';
type Share = (data: { url?: string; title?: string }) => Promise<void>;
const scope = globalThis as unknown as { navigator?: { share?: Share } };
const ownNavigator = scope.navigator;
let nav: { share?: Share };

beforeEach(() => {
  nav = {};
  scope.navigator = nav;
});
afterEach(() => {
  scope.navigator = ownNavigator;
  jest.mocked(Clipboard.setStringAsync).mockClear();
});

test("the browser's share sheet gets the address alone, with the subject as its title", async () => {
  const share = jest.fn(async () => undefined);
  nav.share = share;
  await shareSheet.share(address, subject);
  expect(share).toHaveBeenCalledWith({ url: address, title: subject });
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
});

test('a closed share sheet copies nothing', async () => {
  nav.share = jest.fn(async () => {
    // The code under test looks at the error's name, not its message, so the name is set here.
    throw Object.assign(new Error('closed'), { name: 'AbortError' });
  });
  await shareSheet.share(address, subject);
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
});

// The refusal carries NotAllowedError only as its message; its name stays Error, so it falls
// through to the copy.
test.each([
  ['no share sheet', undefined],
  ['a refusing share sheet', jest.fn(async () => Promise.reject(new Error('NotAllowedError')))],
])('with %s, the address goes to the clipboard with a short notice', async (_case, share) => {
  nav.share = share as Share | undefined;
  const notices: string[] = [];
  const stop = onNotice((text) => notices.push(text));
  await shareSheet.share(address, subject);
  stop();
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(address);
  expect(notices).toEqual([COPIED_NOTICE]);
});
