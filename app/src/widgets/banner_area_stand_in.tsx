// A banner ad service for tests: records each request, and the test decides
// when and how each one ends.
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { Banner, BannerAdService, BannerListener } from '../platform/ads';

// Counts mounts: a native banner that is mounted again is a new request.
function AdView({ onMount, n }: { onMount: () => void; n: number }) {
  useEffect(onMount, [onMount]);
  return <Text testID={`ad-${n}`}>ad</Text>;
}

export class StandInBanner implements Banner {
  releases = 0;
  mounts = 0;
  readonly view;
  constructor(n: number) {
    this.view = <AdView onMount={() => void (this.mounts += 1)} n={n} />;
  }
  release(): void {
    this.releases += 1;
  }
}

export class StandInAds implements BannerAdService {
  readonly requests: { unitId: string; banner: StandInBanner; listener: BannerListener }[] = [];

  load(unitId: string, listener: BannerListener): Banner {
    const banner = new StandInBanner(this.requests.length);
    this.requests.push({ unitId, banner, listener });
    return banner;
  }

  loadAt(i: number): void {
    const request = this.requests[i]!;
    act(() => request.listener.loaded(request.banner));
  }

  failAt(i: number, message: string): void {
    const request = this.requests[i]!;
    act(() => request.listener.failedToLoad(request.banner, { message }));
  }
}
