// The banner ad unit of each list screen on the running platform.
import { platform } from './platform/services';
import type { DeploymentSettings } from './platform/settings';
import { UnsupportedError } from './unsupported_error';

// The web has no ad service: its banner loads fail with the reason, so the
// screens go on as without a banner rather than failing on insertion.
export const WEB_AD_UNIT = 'web-no-ads';

type AdUnits = DeploymentSettings['adUnits'];

function unit(android: keyof AdUnits, ios: keyof AdUnits): string {
  const { os, settings } = platform();
  switch (os) {
    case 'android':
      return settings.adUnits[android];
    case 'ios':
      return settings.adUnits[ios];
    case 'web':
      return WEB_AD_UNIT;
    default:
      throw new UnsupportedError('Unsupported platform');
  }
}

export const AdHelper = {
  get localNewsBottomBanner(): string {
    return unit('androidLocalNews', 'iosLocalNews');
  },
  get favouritesBottomBanner(): string {
    return unit('androidFavourites', 'iosFavourites');
  },
};
