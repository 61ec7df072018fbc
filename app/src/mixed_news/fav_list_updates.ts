// The favourites' reloads: no source sync, no guard; each variable is replaced
// only once its new list has arrived.
import { readArticleList, readFavouriteList } from '../list_steps';
import type { ArticleRecord } from '../network/article';

export async function favouritesReload(download: boolean): Promise<ArticleRecord[]> {
  const articles = await readArticleList(download);
  await readFavouriteList();
  return articles;
}
