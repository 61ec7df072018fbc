// Banner ads behind our own interface, so a screen's banner life can be tested
// with a stand-in service and the web can go without an ad SDK.
import type { ReactElement } from 'react';

// The ad service's standard banner.
export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

export interface BannerError {
  message: string;
}

export interface BannerListener {
  loaded(banner: Banner): void;
  failedToLoad(banner: Banner, error: BannerError): void;
}

export interface Banner {
  // What draws the ad. Some SDKs load only while it is mounted, so it is
  // mounted out of sight until the banner has loaded; null where nothing draws.
  readonly view: ReactElement | null;
  // Frees the banner; it is not used again. Safe to call more than once.
  release(): void;
}

export interface BannerAdService {
  // Starts loading a banner of BANNER_WIDTH × BANNER_HEIGHT with a plain ad
  // request; exactly one listener callback follows later on the event loop.
  load(unitId: string, listener: BannerListener): Banner;
}
