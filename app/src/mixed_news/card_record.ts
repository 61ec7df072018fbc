// Which list a card reads, and its record there.
import { appState } from '../app_state';
import type { ArticleRecord } from '../network/article';

export type CardVariant = 'news' | 'favourites';

// Where a card drawn from other records (search results) finds the record
// at its index instead.
export type RecordLookup = (index: number) => ArticleRecord | undefined;

// The card never holds its record: it looks it up in the list's current contents.
export function recordAt(
  variant: CardVariant,
  index: number,
  lookup?: RecordLookup,
): ArticleRecord | undefined {
  if (lookup) return lookup(index);
  const list = variant === 'news' ? appState.articleList : appState.favouriteList;
  return list?.[index];
}
