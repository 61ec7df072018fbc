// The adapter over react-native-google-mobile-ads, whose native module cannot
// load under Jest: a thin stand-in of its banner view records its props.
import { render } from '@testing-library/react-native';

import type { Banner, BannerListener } from './ads';
import { bannerAds } from './ads_admob';

interface MockBannerProps {
  unitId: string;
  size: string;
  requestOptions?: unknown;
  onAdLoaded: () => void;
  onAdFailedToLoad: (error: Error) => void;
}
const mockViews: MockBannerProps[] = [];
jest.mock('react-native-google-mobile-ads', () => ({
  BannerAdSize: { BANNER: 'BANNER' },
  BannerAd: (props: MockBannerProps) => {
    mockViews.push(props);
    return null;
  },
}));

function recordingListener() {
  const calls: [string, Banner, string?][] = [];
  const listener: BannerListener = {
    loaded: (banner) => calls.push(['loaded', banner]),
    failedToLoad: (banner, error) => calls.push(['failed', banner, error.message]),
  };
  return { calls, listener };
}

beforeEach(() => {
  mockViews.length = 0;
});

test('a 320 × 50 banner of the unit with a plain request; its answers reach the listener', () => {
  const { calls, listener } = recordingListener();
  const banner = bannerAds.load('ca-app-pub-3940256099942544/6300978111', listener);
  render(banner.view!);

  const view = mockViews[0]!;
  expect(view).toMatchObject({ unitId: 'ca-app-pub-3940256099942544/6300978111', size: 'BANNER' });
  expect(view.requestOptions).toBeUndefined();
  // The test plays the SDK's part by calling both callbacks by hand; the error must come through
  // as its message.
  view.onAdLoaded();
  view.onAdFailedToLoad(new Error('No fill.'));
  expect(calls).toEqual([
    ['loaded', banner],
    ['failed', banner, 'No fill.'],
  ]);
});

test('a released banner passes on no later answer', () => {
  const { calls, listener } = recordingListener();
  const banner = bannerAds.load('unit', listener);
  render(banner.view!);

  // Releasing twice must do no harm. The view stays mounted, so its callback can still fire, and
  // the banner's released flag is what keeps the answer from the listener.
  banner.release();
  banner.release();
  mockViews[0]!.onAdLoaded();

  expect(calls).toEqual([]);
});
