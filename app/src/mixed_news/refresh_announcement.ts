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

// What a screen adds to the count, from the lists before and after ("3 new
// stories you follow"), or nothing.
export type RefreshNote = (
  before: readonly ArticleRecord[] | undefined,
  after: readonly ArticleRecord[] | undefined,
) => string | undefined;

export async function announcingRefresh<T>(
  refresh: () => Promise<T>,
  note?: RefreshNote,
): Promise<T> {
  const before = appState.articleList;
  const failures = failuresReported();
  const result = await refresh();
  if (failuresReported() === failures) {
    const after = appState.articleList;
    const count = newArticlesText(countNew(before, after));
    const added = note?.(before, after);
    // One message: a second one at once would cut the first short.
    announce(added ? `${count}, ${added}` : count);
  }
  return result;
}
