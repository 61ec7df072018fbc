// The program-wide variables: one of each for the process, never persisted,
// absent until start-up sets them.
import type { ArticleDb } from './database/articles_db';
import type { ArticleRecord } from './network/article';
import type { SourceDomainRecord } from './network/source_domain';
import type { Analytics } from './platform/analytics';
import type { PreferenceStore } from './platform/preference_store';
import type { PreferenceUtil } from './preferences/preference_utils';

export interface AppState {
  database?: ArticleDb;
  preferenceStore?: PreferenceStore;
  preferenceUtil?: PreferenceUtil;
  analytics?: Analytics;
  lastTimestamp?: number;
  sourceDomainList?: SourceDomainRecord[];
  selectedSourceDomainList?: SourceDomainRecord[];
  articleList?: ArticleRecord[];
  favouriteList?: ArticleRecord[];
}

export const appState: AppState = {};

// Back to the state before start-up; for tests and a start-up retried after a failure.
export function resetAppState(): void {
  for (const key of Object.keys(appState) as (keyof AppState)[]) delete appState[key];
}

// The from-time of the next sync follows the newest article shown. A list
// with no dated first entry tells nothing new, so the time stays as it was.
export function advanceLastTimestamp(articles: readonly ArticleRecord[]): void {
  const newest = articles[0]?.unixTimestamp;
  if (newest !== undefined) appState.lastTimestamp = newest;
}
