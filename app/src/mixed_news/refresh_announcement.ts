// What a refresh says when it ends: how many articles it brought. A refresh
// that failed says nothing new, as failures are kept from the user.
import { appState } from '../app_state';
import type { ArticleRecord } from '../network/article';
import { failuresReported } from '../report';
import { announce } from '../widgets/announcer';

export function newArticlesText(count: number): string {
  if (count === 0) return 'No new articles';
  return count === 1 ? '1 new article' : `${count} new articles`;
}

function keyOf(record: ArticleRecord): string {
  return record.titleHash ?? record.url ?? '';
}

export function countNew(
  before: readonly ArticleRecord[] | undefined,
  after: readonly ArticleRecord[] | undefined,
): number {
  const known = new Set((before ?? []).map(keyOf));
  return (after ?? []).filter((record) => !known.has(keyOf(record))).length;
}

export async function announcingRefresh<T>(refresh: () => Promise<T>): Promise<T> {
  const before = appState.articleList;
  const failures = failuresReported();
  const result = await refresh();
  if (failuresReported() === failures) {
    announce(newArticlesText(countNew(before, appState.articleList)));
  }
  return result;
}
