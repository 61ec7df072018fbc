// Which list a card reads, and its record there.
import { appState } from '../app_state';
import type { ArticleRecord } from '../network/article';

export type CardVariant = 'news' | 'favourites';

// The card never holds its record: it looks it up in the list's current contents.
export function recordAt(variant: CardVariant, index: number): ArticleRecord | undefined {
  const list = variant === 'news' ? appState.articleList : appState.favouriteList;
  return list?.[index];
}
