// The banner under a list screen: requested once when the screen is inserted,
// shown only once it has loaded, released when the screen goes.
import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { BANNER_HEIGHT, BANNER_WIDTH, type Banner } from '../platform/ads';
import { platform } from '../platform/services';

export const BANNER_FAILURE_PREFIX = 'Failed to load a banner ad: ';

interface Shown {
  banner: Banner;
  loaded: boolean;
}

// One inserted screen's banner. React subscribes when the screen is inserted
// and unsubscribes when it is removed: that is the banner's whole life.
class BannerLife {
  private shown: Shown | null = null;

  constructor(private readonly unitId: string) {}

  snapshot = (): Shown | null => this.shown;

  subscribe = (onChange: () => void): (() => void) => {
    const service = platform().ads;
    if (!service) return () => undefined;
    let removed = false;
    let loaded: Banner | undefined;
    const show = (shown: Shown | null) => {
      this.shown = shown;
      onChange();
    };
    const pending = service.load(this.unitId, {
      loaded(banner) {
        // Its screen has gone and nothing else would ever free it.
        if (removed) return banner.release();
        loaded = banner;
        show({ banner, loaded: true });
      },
      failedToLoad(banner, error) {
        console.warn(`${BANNER_FAILURE_PREFIX}${error.message}`);
        banner.release();
        if (!removed) show(null);
      },
    });
    show({ banner: pending, loaded: false });
    return () => {
      removed = true;
      loaded?.release();
    };
  };
}

export function BannerArea({ unitId }: { unitId: string }) {
  const [life] = useState(() => new BannerLife(unitId));
  const shown = useSyncExternalStore(life.subscribe, life.snapshot);

  if (!shown) return null;
  // One element for both phases: moving the ad's view elsewhere would remount
  // it, and a remounted native banner is a new request.
  return (
    <View
      style={shown.loaded ? styles.shown : styles.loading}
      pointerEvents={shown.loaded ? 'auto' : 'none'}
      importantForAccessibility={shown.loaded ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown.loaded}
      testID={shown.loaded ? 'banner-area' : 'banner-loading'}
    >
      {shown.banner.view}
    </View>
  );
}

const styles = StyleSheet.create({
  // The list's own 2-pixel margin is the gap above the banner.
  shown: { width: BANNER_WIDTH, height: BANNER_HEIGHT, alignSelf: 'center' },
  // Out of the layout and out of sight, so the list keeps the whole height.
  loading: {
    position: 'absolute',
    bottom: 0,
    width: BANNER_WIDTH,
    height: BANNER_HEIGHT,
    opacity: 0,
  },
});
