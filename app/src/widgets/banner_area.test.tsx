import { act, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { StyleSheet, View } from 'react-native';

import { BannerArea } from './banner_area';
import { StandInAds } from './banner_area_stand_in';
import { appState, resetAppState } from '../app_state';
import { bannerAds as webBannerAds, WEB_BANNER_FAILURE } from '../platform/ads_admob.web';
import { nodePlatform, type NodePlatform } from '../test_support/node/node_platform';
import { installPlatform } from '../platform/services';

let dir: string;
let services: NodePlatform;
let ads: StandInAds;
let warn: jest.SpyInstance;

beforeEach(() => {
  resetAppState();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'banner-'));
  services = nodePlatform({ dir });
  ads = new StandInAds();
  installPlatform({ ...services, ads });
  appState.analytics = services.localAnalytics;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  warn.mockRestore();
  fs.rmSync(dir, { force: true, recursive: true });
});

function Screen({ unitId = 'unit-a' }: { unitId?: string }) {
  return (
    <View style={{ flex: 1 }}>
      <View testID="list" style={{ flex: 1, margin: 2 }} />
      <BannerArea unitId={unitId} />
    </View>
  );
}

// The loading banner is hidden from assistive technology, which the queries honour.
const hidden = { includeHiddenElements: true };

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);
}

describe('a banner on its screen', () => {
  test('is requested once on insertion and takes no room until it has loaded', () => {
    const { rerender } = render(<Screen />);
    rerender(<Screen />);

    // The second render keeps the same BannerLife and the same subscribe function, so React does
    // not subscribe again and no second request appears.
    expect(ads.requests.map((r) => r.unitId)).toEqual(['unit-a']);
    expect(screen.queryByTestId('banner-area', hidden)).toBeNull();
    expect(styleOf('banner-loading')).toMatchObject({ position: 'absolute', opacity: 0 });
  });

  test('once loaded shows in a centred 320 × 50 box, the same view that loaded', () => {
    render(<Screen />);
    ads.loadAt(0);

    expect(styleOf('banner-area')).toMatchObject({ width: 320, height: 50, alignSelf: 'center' });
    // toMatchObject ignores extra properties, so a leftover absolute position, which would let the
    // list run under the banner, needs its own check.
    expect(styleOf('banner-area').position).toBeUndefined();
    expect(screen.getByTestId('ad-0')).toBeTruthy();
    expect(ads.requests[0]!.banner.mounts).toBe(1);
    expect(ads.requests).toHaveLength(1);
  });

  test('a failed load prints one line, releases the banner and leaves no area for good', () => {
    render(<Screen />);
    ads.failAt(0, 'No fill.');

    expect(warn.mock.calls).toEqual([['Failed to load a banner ad: No fill.']]);
    expect(ads.requests[0]!.banner.releases).toBe(1);
    expect(screen.queryByTestId('banner-area', hidden)).toBeNull();
    expect(screen.queryByTestId('banner-loading', hidden)).toBeNull();
    expect(ads.requests).toHaveLength(1);
    expect(services.localAnalytics.events).toEqual([]);
  });

  test.each([
    ['loaded', true],
    ['still loading', false],
  ])('removal of a screen whose banner is %s frees it exactly once', (_, loadFirst) => {
    const { unmount } = render(<Screen />);
    if (loadFirst) ads.loadAt(0);
    unmount();
    // A late answer finds no screen to show it in.
    if (!loadFirst) ads.loadAt(0);

    // The two cases reach one release by different paths: a loaded banner is freed on
    // unsubscribing, a pending one by its late answer, which finds the screen removed.
    expect(ads.requests[0]!.banner.releases).toBe(1);
    expect(warn).not.toHaveBeenCalled();
  });

  test('coming back to the screen requests a new banner', () => {
    const first = render(<Screen />);
    ads.loadAt(0);
    first.unmount();
    render(<Screen />);

    expect(ads.requests).toHaveLength(2);
    expect(ads.requests[0]!.banner.releases).toBe(1);
    expect(ads.requests[1]!.banner.releases).toBe(0);
    expect(screen.queryByTestId('banner-area', hidden)).toBeNull();
  });

  test('without an ad service there is no area and nothing is printed', () => {
    installPlatform(services);
    render(<Screen />);

    expect(screen.queryByTestId('banner-loading', hidden)).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('the web banner service', () => {
  test('fails every load later, with its reason, so the list keeps the whole height', async () => {
    installPlatform({ ...services, os: 'web', ads: webBannerAds });
    render(<Screen />);
    // The failure has to come after load returns: answered at once, its null would be overwritten
    // by the pending banner, and the hidden area would stay.
    expect(warn).not.toHaveBeenCalled();

    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));

    expect(warn.mock.calls).toEqual([[`Failed to load a banner ad: ${WEB_BANNER_FAILURE}`]]);
    expect(screen.queryByTestId('banner-loading', hidden)).toBeNull();
  });
});
