// The stored article behind an open article view, for its reader. Kept apart
// from the reader's own code, which loads only when the reader first shows.
import { appState } from '../app_state';
import type { ArticleRecord } from '../network/article';

// The article behind an open article view: the lists hold every record a card shows.
export function findArticle(titleHash: string | undefined, url: string): ArticleRecord | undefined {
  const lists = [appState.articleList ?? [], appState.favouriteList ?? []];
  for (const list of lists) {
    const hit = list.find((r) => (titleHash ? r.titleHash === titleHash : r.url === url));
    if (hit) return hit;
  }
  return undefined;
}
