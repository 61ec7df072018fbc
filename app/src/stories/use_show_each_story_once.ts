// Whether the reader asked for each story once, as a screen subscribes to it.
import { usePreference } from '../settings/use_preference';

export function useShowEachStoryOnce(): boolean {
  return usePreference('showEachStoryOnce');
}
