/*
 * Checks what the two getters of AdHelper give as the running platform changes. Every case first
 * calls on, which installs a Node platform with the given os, and only then reads the getters,
 * because they look the platform up at each read. The four unit names differ, so a mix-up of
 * screen or platform shows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AdHelper, WEB_AD_UNIT } from './ad_helper';
import { nodePlatform } from './test_support/node/node_platform';
import type { PlatformName } from './platform/services';
import { installPlatform } from './platform/services';

const adUnits = {
  androidLocalNews: 'android-news',
  androidFavourites: 'android-favourites',
  iosLocalNews: 'ios-news',
  iosFavourites: 'ios-favourites',
};

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ad-helper-'));
});
afterEach(() => fs.rmSync(dir, { force: true, recursive: true }));

function on(os: PlatformName): void {
  installPlatform(nodePlatform({ dir, os, settings: { adUnits } }));
}

test.each([
  ['android', 'android-news', 'android-favourites'],
  ['ios', 'ios-news', 'ios-favourites'],
  ['web', WEB_AD_UNIT, WEB_AD_UNIT],
] as const)('on %s each screen gets its own unit', (os, news, favourites) => {
  on(os);
  expect(AdHelper.localNewsBottomBanner).toBe(news);
  expect(AdHelper.favouritesBottomBanner).toBe(favourites);
});

test.each(['macos', 'windows', 'linux', 'fuchsia'] as const)(
  'on %s both getters fail as unsupported',
  (os) => {
    on(os);
    // The read itself throws, so it is wrapped in a function that expect can call.
    expect(() => AdHelper.localNewsBottomBanner).toThrow('Unsupported platform');
    expect(() => AdHelper.favouritesBottomBanner).toThrow(
      expect.objectContaining({ name: 'UnsupportedError' }),
    );
  },
);
