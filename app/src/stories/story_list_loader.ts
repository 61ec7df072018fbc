// The one import() of the grouping news list, kept once it has arrived so the
// list can be drawn at once, without a pass that waits for it. Start-up asks
// for it as soon as the stored choice says grouping is on, so it arrives while
// the store opens and the news syncs instead of after the first screen.
import { logUncaught } from '../platform/console';
import { get } from '../preferences/persisted';

type StoryListModule = typeof import('./story_reading_list');

let loaded: StoryListModule | undefined;
let loading: Promise<StoryListModule> | undefined;

export const loadedStoryList = (): StoryListModule | undefined => loaded;

export function loadStoryList(): Promise<StoryListModule> {
  loading ??= import('./story_reading_list').then(
    (module) => (loaded = module),
    (error: unknown) => {
      // Asked again the next time: a network that failed once may not again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function fetchStoryListIfChosen(): void {
  if (get('showEachStoryOnce')) loadStoryList().catch(logUncaught);
}
