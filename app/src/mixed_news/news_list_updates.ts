// The news list's reload: the source selection, then the articles and favourites.
import { advanceLastTimestamp, appState } from '../app_state';
import {
  applySourceSelection,
  getDatabaseArticles,
  getFavouriteArticles,
  getUpdatedDatabaseArticles,
} from '../network/article_ops';
import { report } from '../report';

export async function commonUpdates(download: boolean): Promise<void> {
  try {
    appState.selectedSourceDomainList = [];
    // Always asks the server for sources, whatever `download` says.
    await applySourceSelection(fromTime());
  } catch (error) {
    report('news_item_list_view 1', error);
  }
  try {
    appState.articleList = [];
    appState.favouriteList = [];
    const articles = download
      ? await getUpdatedDatabaseArticles(fromTime())
      : await getDatabaseArticles();
    appState.articleList = articles;
    // No article to show is no failure: the favourites are still read.
    advanceLastTimestamp(articles);
    appState.favouriteList = await getFavouriteArticles();
  } catch (error) {
    report('news_item_list_view 2', error);
  }
}

function fromTime(): number {
  const time = appState.lastTimestamp;
  if (time === undefined) throw new Error('lastTimestamp is not set');
  return time;
}
