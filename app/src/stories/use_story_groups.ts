// The news list's stories, when the reader asked for each story once. The
// grouping is loaded only then (import()), so a first load with the switch
// off does not carry it.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { showEachStoryOnce, subscribeShowEachStoryOnce } from './story_preference';
import type { groupStories as GroupStories } from './story_groups';
import type { ArticleRecord } from '../network/article';
import { logUncaught } from '../platform/console';

type Grouping = typeof GroupStories;

let loaded: Grouping | undefined;
let loading: Promise<Grouping> | undefined;

function loadGrouping(): Promise<Grouping> {
  loading ??= import('./story_groups').then(
    (module) => (loaded = module.groupStories),
    (error: unknown) => {
      // A failed load is tried again at the next render that needs it.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function useShowEachStoryOnce(): boolean {
  return useSyncExternalStore(subscribeShowEachStoryOnce, showEachStoryOnce, showEachStoryOnce);
}

export interface ListStories {
  // The list's index of each card shown, in order.
  shown: number[];
  // For a card that stands for several reports: every report's index, newest first.
  reportsOf: Map<number, number[]>;
}

// The card of a story is its newest report with a picture, else its newest.
export function leadOf(group: readonly number[], list: readonly ArticleRecord[]): number {
  return group.find((i) => list[i]?.imageUrl) ?? group[0] ?? 0;
}

export function listStories(list: readonly ArticleRecord[], groupStories: Grouping): ListStories {
  const indexOf = new Map<ArticleRecord, number>();
  list.forEach((record, i) => indexOf.set(record, i));
  const shown: number[] = [];
  const reportsOf = new Map<number, number[]>();
  for (const group of groupStories(list)) {
    const indices = group.map((record) => indexOf.get(record) ?? 0);
    const lead = leadOf(indices, list);
    if (indices.length > 1) reportsOf.set(lead, indices);
    // At the place of the story's newest report.
    shown.push(lead);
  }
  return { shown, reportsOf };
}

// While the grouping loads (a moment, once per run) the list shows no card
// rather than cards that are about to merge.
const LOADING: ListStories = { shown: [], reportsOf: new Map() };

export function useStoryGroups(
  list: readonly ArticleRecord[] | undefined,
): ListStories | undefined {
  const on = useShowEachStoryOnce();
  const [grouping, setGrouping] = useState<Grouping | undefined>(() => loaded);
  useEffect(() => {
    if (!on || grouping) return;
    let live = true;
    loadGrouping()
      .then((loadedGrouping) => {
        if (live) setGrouping(() => loadedGrouping);
      })
      .catch(logUncaught);
    return () => {
      live = false;
    };
  }, [on, grouping]);
  return useMemo(() => {
    if (!on || !list) return undefined;
    return grouping ? listStories(list, grouping) : LOADING;
  }, [on, list, grouping]);
}
