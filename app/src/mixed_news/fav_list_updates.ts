// The favourites' reloads: no source sync, no guard; each variable is replaced
// only once its new list has arrived.
import { advanceLastTimestamp, appState } from '../app_state';
import type { ArticleRecord } from '../network/article';
import {
  getDatabaseArticles,
  getFavouriteArticles,
  getUpdatedDatabaseArticles,
} from '../network/article_ops';

export async function favouritesReload(download: boolean): Promise<ArticleRecord[]> {
  let articles: ArticleRecord[];
  if (download) {
    const from = appState.lastTimestamp;
    if (from === undefined) throw new Error('lastTimestamp is not set');
    articles = await getUpdatedDatabaseArticles(from);
  } else {
    articles = await getDatabaseArticles();
  }
  appState.articleList = articles;
  advanceLastTimestamp(articles);
  appState.favouriteList = await getFavouriteArticles();
  return articles;
}
