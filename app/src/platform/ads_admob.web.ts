// The web has no ad service: every load fails, later, with the reason.
import type { Banner, BannerAdService } from './ads';

export const WEB_BANNER_FAILURE = 'Banner ads are not available on the web';

export const bannerAds: BannerAdService = {
  load(_unitId, listener) {
    const banner: Banner = { view: null, release: () => undefined };
    setTimeout(() => listener.failedToLoad(banner, { message: WEB_BANNER_FAILURE }), 0);
    return banner;
  },
};
