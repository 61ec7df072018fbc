// The news list's stories, when the reader asked for each story once. The
// grouping is loaded only then (import()), so a first load with the switch
// off does not carry it.
import { useEffect, useMemo, useState } from 'react';

import { useShowEachStoryOnce } from './use_show_each_story_once';
import type { ListStories } from './story_list_parts';
import type { ArticleRecord } from '../network/article';
import { logUncaught } from '../platform/console';

export type StoryParts = typeof import('./story_list_parts');

let loaded: StoryParts | undefined;
let loading: Promise<StoryParts> | undefined;

function loadParts(): Promise<StoryParts> {
  loading ??= import('./story_list_parts').then(
    (module) => (loaded = module),
    (error: unknown) => {
      // A failed load is tried again at the next render that needs it.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// While the grouping loads (a moment, once per run) the list shows no card
// rather than cards that are about to merge.
const LOADING: ListStories = { shown: [], reportsOf: new Map() };

export interface GroupedList {
  stories: ListStories;
  // The grouping and the parts that draw a story, once loaded.
  parts: StoryParts | undefined;
}

export function useStoryGroups(
  list: readonly ArticleRecord[] | undefined,
): GroupedList | undefined {
  const on = useShowEachStoryOnce();
  const [parts, setParts] = useState<StoryParts | undefined>(() => loaded);
  useEffect(() => {
    if (!on || parts) return;
    let live = true;
    loadParts()
      .then((module) => {
        if (live) setParts(module);
      })
      .catch(logUncaught);
    return () => {
      live = false;
    };
  }, [on, parts]);
  return useMemo(() => {
    if (!on || !list) return undefined;
    return { stories: parts ? parts.listStories(list) : LOADING, parts };
  }, [on, list, parts]);
}
