// In the browser an address opens in a new tab; only web addresses do.
import type { UrlLauncher } from './launcher';
import { couldNotLaunch, isWebAddress } from './web_address';

export const urlLauncher: UrlLauncher = {
  canOpen: async (url) => isWebAddress(url),
  async open(url) {
    if (!isWebAddress(url)) throw couldNotLaunch(url);
    // With noopener the browser hands back no window, so there is nothing to check.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
