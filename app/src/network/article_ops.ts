// The sync operations that start-up and the screens call. Each but
// `getFavouriteArticles` reports its own failures and completes with a
// harmless result; the lists come from the store, never from the reply.
import { appState } from '../app_state';
import { report } from '../report';
import { ArticlesModel, type ArticleRecord } from './article';
import { SourceDomainsModel, type SourceDomainRecord } from './source_domain';

export {
  getArticlesFromApi,
  getSourceDomainsFromApi,
  writeArticlesToDb,
  writeSourceDomainsToDb,
} from './news_api';

// The reply's inserts are issued before the read, and the connection keeps
// that order, so the read sees what was just fetched.
export async function getUpdatedDatabaseArticles(fromTime: number): Promise<ArticleRecord[]> {
  try {
    await new ArticlesModel().getArticles(fromTime);
  } catch (error) {
    report('article_ops 5', error);
  }
  try {
    return await new ArticlesModel().getArticlesFromDb();
  } catch (error) {
    report('article_ops 6', error);
    return [];
  }
}

export async function getDatabaseArticles(): Promise<ArticleRecord[]> {
  try {
    return await new ArticlesModel().getArticlesFromDb();
  } catch (error) {
    report('article_ops 10', error);
    return [];
  }
}

// Not guarded: the caller decides what a failed read means.
export function getFavouriteArticles(): Promise<ArticleRecord[]> {
  return new ArticlesModel().getFavouriteArticles();
}

export async function updateDbRecord(record: ArticleRecord): Promise<number> {
  try {
    return await new ArticlesModel().updateDbRecord(record);
  } catch (error) {
    report('article_ops 11', error);
    return 0;
  }
}

export async function getUpdatedDatabaseSourceDomains(
  fromTime: number,
): Promise<SourceDomainRecord[]> {
  try {
    await new SourceDomainsModel().getSourceDomains(fromTime);
  } catch (error) {
    report('article_ops 7', error);
  }
  try {
    return await new SourceDomainsModel().getSourceDomainsFromDb();
  } catch (error) {
    report('article_ops 8', error);
    return [];
  }
}

// The source selection: every stored source whose preference is on (a source
// never seen before is on, and stored so). The caller has emptied the
// selection and reports a failure; what was appended before it stays.
export async function applySourceSelection(fromTime: number): Promise<void> {
  const sources = await getUpdatedDatabaseSourceDomains(fromTime);
  appState.sourceDomainList = sources;
  for (const record of sources) {
    const preferenceUtil = appState.preferenceUtil;
    if (!preferenceUtil) throw new Error('preferenceUtil is not set');
    if (record.sourceDomain === undefined) throw new Error('A source domain record has no domain');
    if (!appState.preferenceStore) throw new Error('preferenceStore is not set');
    if (preferenceUtil.getBoolPreference(record.sourceDomain)) {
      (appState.selectedSourceDomainList ??= []).push(record);
    }
  }
}
