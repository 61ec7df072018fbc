// What the lists hand their cards: the article's newest record, and the
// program-wide list as its reload made it.
import { useSyncExternalStore } from 'react';

import {
  newestOf,
  reloadedListOf,
  subscribeArticleChanges,
  type ArticleListKey,
} from './article_changes';
import { subscribeAppState } from '../app_state';
import type { ArticleRecord } from '../network/article';

export function useNewestRecord(record: ArticleRecord): ArticleRecord {
  return useSyncExternalStore(subscribeArticleChanges, () => newestOf(record));
}

export function useReloadedList(key: ArticleListKey): ArticleRecord[] | undefined {
  return useSyncExternalStore(
    (listener) => subscribeAppState(key, listener),
    () => reloadedListOf(key),
  );
}
