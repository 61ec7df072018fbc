// Whether the reader asked for each story once, as a screen subscribes to it.
import { useSyncExternalStore } from 'react';

import { showEachStoryOnce, subscribeShowEachStoryOnce } from './story_preference';

export function useShowEachStoryOnce(): boolean {
  return useSyncExternalStore(subscribeShowEachStoryOnce, showEachStoryOnce, showEachStoryOnce);
}
