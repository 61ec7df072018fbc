// The banner unit of a screen, or none where the platform has no banners.
import { printFailure } from '../platform/console';

export function bannerUnit(getter: () => string): string | undefined {
  try {
    return getter();
  } catch (error) {
    // "Unsupported platform" on the web: the screen goes on without a banner.
    printFailure(error);
    return undefined;
  }
}
