// The steps that start-up and the two reloads of the reading lists are built
// from: each reads the server or the store and puts a new list into the
// program-wide state. Start-up (main.ts), the news list's reload
// (`commonUpdates`) and the favourites' reload run them in their own order,
// with their own guards.
import { advanceLastTimestamp, appState } from './app_state';
import type { ArticleRecord } from './network/article';
import {
  applySourceSelection,
  getDatabaseArticles,
  getFavouriteArticles,
  getUpdatedDatabaseArticles,
} from './network/article_ops';
import { report } from './report';

// A stage whose first failure ends it: the failure is printed and reported
// under `event`, and what follows the stage still runs.
export async function guardedStage(event: string, stage: () => Promise<void>): Promise<void> {
  try {
    await stage();
  } catch (error) {
    report(event, error);
  }
}

// The from-time of the next sync: the time of the newest article shown.
export function syncFromTime(): number {
  const time = appState.lastTimestamp;
  if (time === undefined) throw new Error('lastTimestamp is not set');
  return time;
}

// A new, empty selection, which the source sync (`applySourceSelection`)
// then fills by appending.
export function emptySelection(): void {
  appState.selectedSourceDomainList = [];
}

export { applySourceSelection };

// New, empty lists in both article variables, for a reload that fills them again.
export function emptyArticleLists(): void {
  appState.articleList = [];
  appState.favouriteList = [];
}

// The stored top hundred into `articleList`, downloaded first from the
// server when asked; the next sync's from-time follows its newest article.
// No article to show is no failure: the time stays, and the steps after run.
export async function readArticleList(download: boolean): Promise<ArticleRecord[]> {
  const articles = download
    ? await getUpdatedDatabaseArticles(syncFromTime())
    : await getDatabaseArticles();
  appState.articleList = articles;
  advanceLastTimestamp(articles);
  return articles;
}

// Every stored favourite into `favouriteList`; a failed read passes on.
export async function readFavouriteList(): Promise<void> {
  appState.favouriteList = await getFavouriteArticles();
}
