// Whether the browser draws the page in a few colours of its own (Windows'
// high contrast themes): then colour tells no state apart, shape must.
import { useSyncExternalStore } from 'react';

import { mediaQuery } from './media_query';

const QUERY = '(forced-colors: active)';

function query(): MediaQueryList | undefined {
  return mediaQuery(QUERY);
}

function subscribe(listener: () => void): () => void {
  const list = query();
  list?.addEventListener('change', listener);
  return () => list?.removeEventListener('change', listener);
}

export function useForcedColours(): boolean {
  return useSyncExternalStore(subscribe, () => query()?.matches ?? false);
}
