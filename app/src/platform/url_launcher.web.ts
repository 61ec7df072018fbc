// In the browser an address opens in a new tab.
import type { UrlLauncher } from './launcher';

const webSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    try {
      return webSchemes.has(new URL(url).protocol);
    } catch {
      return false;
    }
  },
  async open(url) {
    // With noopener the browser hands back no window, so there is nothing to check.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
