// What the lists hand their cards: the article's newest record, and the
// program-wide list as its reload made it, keeping what the screen drew of it.
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import {
  articleKey,
  keptListOf,
  newestOf,
  subscribeArticleChange,
  type ArticleListKey,
} from './article_changes';
import { subscribeAppState } from '../app_state';
import type { ArticleRecord } from '../network/article';

export function useNewestRecord(record: ArticleRecord): ArticleRecord {
  const key = articleKey(record);
  const subscribe = useCallback(
    (listener: () => void) => subscribeArticleChange(key, listener),
    [key],
  );
  return useSyncExternalStore(subscribe, () => newestOf(record));
}

export function useReloadedList(key: ArticleListKey): ArticleRecord[] | undefined {
  const subscribe = useCallback((listener: () => void) => subscribeAppState(key, listener), [key]);
  // One per screen: what it drew last, for the next reload to keep what it can of.
  const shownList = useMemo(() => keptListOf(key), [key]);
  return useSyncExternalStore(subscribe, shownList);
}
