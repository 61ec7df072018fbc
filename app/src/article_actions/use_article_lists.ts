// What the lists hand their cards: the article's newest record, and the
// program-wide list as its reload made it, keeping what the screen drew of it.
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import {
  articleKey,
  drawnRecordOf,
  keptListOf,
  newestOf,
  subscribeArticleChange,
  type ArticleListKey,
} from './article_changes';
import { subscribeAppState } from '../app_state';
import type { ArticleRecord } from '../network/article';

function useArticleChanges(record: ArticleRecord): (listener: () => void) => () => void {
  const key = articleKey(record);
  return useCallback((listener: () => void) => subscribeArticleChange(key, listener), [key]);
}

export function useNewestRecord(record: ArticleRecord): ArticleRecord {
  return useSyncExternalStore(useArticleChanges(record), () => newestOf(record));
}

// What a card draws: its article's newest record, but for a star that moved alone.
export function useDrawnRecord(record: ArticleRecord): ArticleRecord {
  const drawnRecord = useMemo(() => drawnRecordOf(record), [record]);
  return useSyncExternalStore(useArticleChanges(record), drawnRecord);
}

export function useReloadedList(key: ArticleListKey): ArticleRecord[] | undefined {
  const subscribe = useCallback((listener: () => void) => subscribeAppState(key, listener), [key]);
  // One per screen: what it drew last, for the next reload to keep what it can of.
  const shownList = useMemo(() => keptListOf(key), [key]);
  return useSyncExternalStore(subscribe, shownList);
}
