// A change to one article (read, starred) makes a new record; nothing is
// changed in place. The program-wide lists that hold the article get a new
// list with the new record in its place, and each record that a change
// replaced knows its successor, so whatever still holds the old record (a
// card drawn from the list before, search results) finds the newest one.
import { appState, type AppStateKey } from '../app_state';
import type { ArticleRecord } from '../network/article';

export type ArticleChange = Partial<Pick<ArticleRecord, 'isFavorite' | 'isRead'>>;

// An article's identity across reloads, which make new records.
export function articleKey(record: ArticleRecord): string {
  return record.titleHash ?? record.url ?? '';
}

const successors = new WeakMap<ArticleRecord, ArticleRecord>();
let changeCount = 0;
const listeners = new Set<() => void>();

const listenersOf = new Map<string, Set<() => void>>();

export function subscribeArticleChanges(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// For what shows one article (a card), told of that article's changes alone:
// every card of a list checking each tap's record cost a star tap about
// 0.3 ms at 4× CPU before its frame.
export function subscribeArticleChange(key: string, listener: () => void): () => void {
  let set = listenersOf.get(key);
  if (!set) listenersOf.set(key, (set = new Set()));
  set.add(listener);
  return () => {
    set.delete(listener);
    if (set.size === 0 && listenersOf.get(key) === set) listenersOf.delete(key);
  };
}

// Moves on at every change: the snapshot of a view that shows several articles.
export function articleChangeCount(): number {
  return changeCount;
}

// The article's newest record: `record` itself unless a change replaced it.
// A record read from the store afresh has no successor, so a reload's lists
// show what the store holds.
export function newestOf(record: ArticleRecord): ArticleRecord {
  let newest = record;
  for (let next = successors.get(newest); next; next = successors.get(newest)) newest = next;
  return newest;
}

// Makes the article's new record and tells the lists that hold it.
export function changeArticle(record: ArticleRecord, change: ArticleChange): ArticleRecord {
  const was = newestOf(record);
  const changed: ArticleRecord = { ...was, ...change };
  successors.set(was, changed);
  changeCount += 1;
  appState.articleList = withNewest(appState.articleList, changed);
  appState.favouriteList = withNewest(appState.favouriteList, changed);
  for (const listener of [...(listenersOf.get(articleKey(changed)) ?? [])]) listener();
  for (const listener of [...listeners]) listener();
  return changed;
}

// Whether the two records hold the same value in every field but `except`.
function sameFields(a: ArticleRecord, b: ArticleRecord, except?: keyof ArticleRecord): boolean {
  const differs = (key: string) =>
    key !== except && a[key as keyof ArticleRecord] !== b[key as keyof ArticleRecord];
  return !Object.keys(a).some(differs) && !Object.keys(b).some(differs);
}

// Whether `after` is `before` or a record later changes made from it, with nothing but its
// star moved: what draws the rest of the article need not draw again, and a
// tap there still reaches the newest record through `before`. A record read
// from the store afresh is never one, even when its fields are the same.
export function onlyStarMoved(before: ArticleRecord, after: ArticleRecord): boolean {
  let next: ArticleRecord | undefined = before;
  while (next && next !== after) next = successors.get(next);
  return next !== undefined && sameFields(before, after, 'isFavorite');
}

// For what draws one article beside its star (a card): the article's newest
// record, except that a new one moving only the star leaves the one drawn,
// and the star, which follows the newest record itself, draws again alone.
// Drawing the whole card for a star tap (its ripple, texts, picture box and
// both buttons: 42 components) cost the tap about 3 ms of React's work at 4×
// CPU before the frame that shows the new star.
export function drawnRecordOf(record: ArticleRecord): () => ArticleRecord {
  let drawn = record;
  return () => {
    const newest = newestOf(record);
    if (!onlyStarMoved(drawn, newest)) drawn = newest;
    return drawn;
  };
}

// The list with `changed` in the place of the article's record, or the list
// itself when it does not hold the article. The record it held, drawn from
// another list than the change (search results), leads to `changed` too: the
// change's write is the latest, and the store then holds what it says.
function withNewest(
  list: ArticleRecord[] | undefined,
  changed: ArticleRecord,
): ArticleRecord[] | undefined {
  const key = articleKey(changed);
  const at = list?.findIndex((r) => articleKey(r) === key) ?? -1;
  const held = list?.[at];
  if (!list || !held || held === changed) return list;
  const newest = newestOf(held);
  if (newest !== changed) successors.set(newest, changed);
  const next = [...list];
  next[at] = changed;
  reloadedLists.set(next, reloadedLists.get(list) ?? list);
  return next;
}

// The list as its reload made it, for a list that changes made from it.
const reloadedLists = new WeakMap<ArticleRecord[], ArticleRecord[]>();

export type ArticleListKey = Extract<AppStateKey, 'articleList' | 'favouriteList'>;

// For a list's screen: the program-wide list as its last reload made it. A
// change to one article leaves it as it is, and only that article's card
// draws again (with its newest record); drawing the whole list again for it
// cost a star tap about 10 ms at 4× CPU before the frame that shows it.
export function reloadedListOf(key: ArticleListKey): ArticleRecord[] | undefined {
  const list = appState[key];
  return list && (reloadedLists.get(list) ?? list);
}

// A list's reload as its screen draws it: where the store's record is the
// same in every field as the newest of the record drawn before, the drawn
// one stays (so its card is not drawn again), and when every one stays, the
// drawn list itself does. What the screen shows is what the store holds, as
// with the reload's own records; the card of a star tap's article was drawn
// again with every card in view by the reload after the tap, 60-odd ms of
// React's work at 4× CPU in the frames after the new star.
export function keptRecords(
  drawn: ArticleRecord[] | undefined,
  fresh: ArticleRecord[] | undefined,
): ArticleRecord[] | undefined {
  if (!drawn || !fresh || drawn === fresh) return fresh;
  const byKey = new Map(drawn.map((record) => [articleKey(record), record]));
  let allKept = drawn.length === fresh.length;
  const kept = fresh.map((record, i) => {
    const before = byKey.get(articleKey(record));
    const keep = before && sameFields(newestOf(before), record) ? before : record;
    if (keep !== drawn[i]) allKept = false;
    return keep;
  });
  return allKept ? drawn : kept;
}

// For one screen of a list: the program-wide list as its last reload made it,
// keeping what that screen drew of the list before.
export function keptListOf(key: ArticleListKey): () => ArticleRecord[] | undefined {
  let reloaded: ArticleRecord[] | undefined;
  let shown: ArticleRecord[] | undefined;
  return () => {
    const list = reloadedListOf(key);
    if (list !== reloaded) {
      shown = keptRecords(shown, list);
      reloaded = list;
    }
    return shown;
  };
}
