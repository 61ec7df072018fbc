// Which stories of a list the reader follows, and by which entry: the muted
// words' matcher asked the other way round. Worked out once per list and set
// of entries, so every card and every render asks for the same one.
import { compileMuted, firstEntryMatched, recordMuted, type MutedMatcher } from './muted_match';
import type { ArticleRecord } from '../network/article';

export const FOLLOWING_PREFIX = 'Following: ';

export interface FollowedView {
  entries: readonly string[];
  // The list's indices that match an entry, in the list's order.
  followed: number[];
  // By the list's index: the place among `entries` of the first one matched.
  entryAt: ReadonlyMap<number, number>;
}

let matcherOf: { entries: readonly string[]; matcher: MutedMatcher } | undefined;
let last: { list: readonly ArticleRecord[]; view: FollowedView } | undefined;

function matcherFor(entries: readonly string[]): MutedMatcher {
  if (matcherOf?.entries !== entries) matcherOf = { entries, matcher: compileMuted(entries) };
  return matcherOf.matcher;
}

export function followedView(
  list: readonly ArticleRecord[],
  entries: readonly string[],
): FollowedView {
  if (last?.list === list && last.view.entries === entries) return last.view;
  const matcher = matcherFor(entries);
  const followed: number[] = [];
  const entryAt = new Map<number, number>();
  list.forEach((record, i) => {
    const at = firstEntryMatched(record, matcher);
    if (at < 0) return;
    followed.push(i);
    entryAt.set(i, at);
  });
  last = { list, view: { entries, followed, entryAt } };
  return last.view;
}

// The card's label for a story of these reports (one, or a story's several):
// the first entry that any of them matched.
export function followingLabel(view: FollowedView, reports: readonly number[]): string | undefined {
  let best = -1;
  for (const index of reports) {
    const at = view.entryAt.get(index);
    if (at !== undefined && (best < 0 || at < best)) best = at;
  }
  return best < 0 ? undefined : `${FOLLOWING_PREFIX}${view.entries[best] ?? ''}`;
}

export function followedCountText(count: number): string {
  return count === 1 ? '1 story you follow' : `${count} stories you follow`;
}

export function newFollowedText(count: number): string {
  return count === 1 ? '1 new story you follow' : `${count} new stories you follow`;
}

function keyOf(record: ArticleRecord): string {
  return record.titleHash ?? record.url ?? '';
}

// The articles a reload added that the reader follows and has not muted.
export function newFollowedCount(
  before: readonly ArticleRecord[] | undefined,
  after: readonly ArticleRecord[] | undefined,
  followedEntries: readonly string[],
  mutedEntries: readonly string[],
): number {
  if (followedEntries.length === 0 || !after) return 0;
  const follows = matcherFor(followedEntries);
  const mutes = compileMuted(mutedEntries);
  const known = new Set((before ?? []).map(keyOf));
  return after.filter(
    (record) =>
      !known.has(keyOf(record)) &&
      firstEntryMatched(record, follows) >= 0 &&
      !recordMuted(record, mutes),
  ).length;
}
