// What the lists hand their cards: the article's newest record, and the
// program-wide list as its reload made it.
import { useCallback, useSyncExternalStore } from 'react';

import {
  articleKey,
  newestOf,
  reloadedListOf,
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
  return useSyncExternalStore(
    (listener) => subscribeAppState(key, listener),
    () => reloadedListOf(key),
  );
}
