// The news list's muted view, worked out once per list and set of entries:
// every card and every render asks for the same one.
import { compileMuted, mutedIndices, type MutedMatcher } from './muted_match';
import type { ArticleRecord } from '../network/article';

let matcherOf: { entries: readonly string[]; matcher: MutedMatcher } | undefined;
let last:
  | { list: readonly ArticleRecord[]; matcher: MutedMatcher; view: ReturnType<typeof mutedIndices> }
  | undefined;

export function mutedView(
  list: readonly ArticleRecord[],
  entries: readonly string[],
): { shown: number[]; hidden: number } {
  if (matcherOf?.entries !== entries) matcherOf = { entries, matcher: compileMuted(entries) };
  const { matcher } = matcherOf;
  if (last?.list !== list || last.matcher !== matcher) {
    last = { list, matcher, view: mutedIndices(list, matcher) };
  }
  return last.view;
}
