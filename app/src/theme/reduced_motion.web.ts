// Whether the reader asked the browser for less motion
// (prefers-reduced-motion). When so, things that would glide, slide or scale
// jump there instead (colours may still fade). Read at once, so the first
// screen already keeps still.
import { useSyncExternalStore } from 'react';

import { mediaQuery } from './media_query';

const QUERY = '(prefers-reduced-motion: reduce)';

function query(): MediaQueryList | undefined {
  return mediaQuery(QUERY);
}

export function motionReduced(): boolean {
  return query()?.matches ?? false;
}

export function subscribeReducedMotion(listener: () => void): () => void {
  const list = query();
  list?.addEventListener('change', listener);
  return () => list?.removeEventListener('change', listener);
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, motionReduced);
}
