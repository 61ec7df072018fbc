// AdMob banners on Android and iOS through react-native-google-mobile-ads.
// Its banner loads while its view is mounted and is freed when the view goes.
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import type { Banner, BannerAdService, BannerListener } from './ads';

function admobBanner(unitId: string, listener: BannerListener): Banner {
  let released = false;
  const banner: Banner = {
    view: (
      <BannerAd
        unitId={unitId}
        size={BannerAdSize.BANNER}
        onAdLoaded={() => {
          if (!released) listener.loaded(banner);
        }}
        onAdFailedToLoad={(error: Error) => {
          if (!released) listener.failedToLoad(banner, error);
        }}
      />
    ),
    // The caller unmounts the view, which frees the native ad.
    release() {
      released = true;
    },
  };
  return banner;
}

export const bannerAds: BannerAdService = { load: admobBanner };
