/*
 * Runs the article-change functions against the real program-wide state, with no mocks. Records
 * are small literals, and each test follows them from a change through the successor links, the
 * lists in `appState` and the subscribed listeners. Much depends on object identity, so `toBe`
 * asks whether the very same record or list came back, while `toEqual` only compares fields.
 */
import {
  changeArticle,
  drawnRecordOf,
  keptRecords,
  newestOf,
  onlyStarMoved,
  reloadedListOf,
  subscribeArticleChange,
  subscribeArticleChanges,
  type ArticleChange,
} from './article_changes';
import { appState, resetAppState } from '../app_state';
import type { ArticleRecord } from '../network/article';

/**
 * Each call makes a new object, so two calls with the same hash stand for one article read twice:
 * equal in fields, yet with no successor link between them. Articles are told apart by
 * `titleHash`; `id` is just the hash's length, so 'a' and 'b' both get 1.
 */
const article = (hash: string, isFavorite = 0): ArticleRecord => ({
  id: hash.length,
  titleHash: hash,
  title: `Headline ${hash}`,
  isFavorite,
  isRead: 0,
});

// This empties the lists only. Successor links and listeners live in module variables that it does
// not touch, so tests make their own records and unsubscribe what they add.
beforeEach(() => resetAppState());

describe('a change to one article', () => {
  test('makes a new record and leaves every record it was made from as it was', () => {
    const first = article('a');
    const starred = changeArticle(first, { isFavorite: 1 });
    // `first` is passed again although it was already replaced: the change starts from its newest
    // record, giving the chain first → starred → read.
    const read = changeArticle(first, { isRead: 1 });
    expect(first).toEqual(article('a'));
    expect(starred).toMatchObject({ isFavorite: 1, isRead: 0 });
    // Made from the newest record, so the star stays with the read mark.
    expect(read).toMatchObject({ isFavorite: 1, isRead: 1 });
    expect([newestOf(first), newestOf(starred), newestOf(read)]).toEqual([read, read, read]);
  });

  test('puts the new record in the place of the old one in every program-wide list holding it', () => {
    const reloaded = [article('a'), article('b')];
    // The two lists hold separate records of 'b' that disagree on the star, and the change below
    // is made from the favourites' one.
    const favourites = [article('b', 1)];
    appState.articleList = reloaded;
    appState.favouriteList = favourites;

    const unstarred = changeArticle(favourites[0]!, { isFavorite: 0 });

    expect(appState.articleList).toEqual([article('a'), unstarred]);
    expect(appState.favouriteList).toEqual([unstarred]);
    // The list is copied before its entry is swapped, so the array the reload made still holds its
    // old record.
    expect(reloaded[1]).toEqual(article('b'));
    // The news list's own earlier record leads to it too.
    expect(newestOf(reloaded[1]!)).toBe(unstarred);
    // The screens keep the lists their reloads made.
    expect(reloadedListOf('articleList')).toBe(reloaded);
    expect(reloadedListOf('favouriteList')).toBe(favourites);
  });

  test('leaves a list that does not hold the article, and one a reload made afresh, as they are', () => {
    const other = [article('c')];
    appState.articleList = other;
    changeArticle(article('a'), { isRead: 1 });
    // No entry has the key 'a', so the same array is assigned back, and `appState` tells no
    // listener about an unchanged value.
    expect(appState.articleList).toBe(other);

    const before = article('a');
    appState.articleList = [before];
    changeArticle(before, { isRead: 1 });
    // A reload reads the store again: its records are the store's.
    const fresh = [article('a')];
    appState.articleList = fresh;
    expect(reloadedListOf('articleList')).toBe(fresh);
    // Successors are looked up by object, not by key, so the earlier change to 'a' does not reach
    // this record.
    expect(newestOf(fresh[0]!)).toBe(fresh[0]);
  });
});

describe('what a star tap draws again', () => {
  const same = (record: ArticleRecord): [ArticleRecord, ArticleRecord] => [record, record];
  // Applies the changes one after another, each to the record the last one made, and pairs the
  // starting record with the final one.
  const changed = (
    record: ArticleRecord,
    ...changes: ArticleChange[]
  ): [ArticleRecord, ArticleRecord] => [
    record,
    changes.reduce<ArticleRecord>((r, change) => changeArticle(r, change), record),
  ];
  // Each case: the record a card's content was drawn from, and the one the card is handed next.
  test.each<[string, boolean, () => [ArticleRecord, ArticleRecord]]>([
    ['the same record', true, () => same(article('a'))],
    ['its star tapped', true, () => changed(article('a'), { isFavorite: 1 })],
    [
      'its star tapped twice',
      true,
      () => changed(article('a'), { isFavorite: 1 }, { isFavorite: 0 }),
    ],
    ['marked read', false, () => changed(article('a'), { isRead: 1 })],
    [
      'starred, then marked read',
      false,
      () => changed(article('a'), { isFavorite: 1 }, { isRead: 1 }),
    ],
    // A tap on content drawn from the first would change it, not what the store now holds.
    ['read afresh from the store, starred there', false, () => [article('a'), article('a', 1)]],
    ['read afresh from the store, the same', false, () => [article('a'), article('a')]],
    [
      'another article',
      false,
      () => [article('a'), changeArticle(article('b'), { isFavorite: 1 })],
    ],
  ])('%s: the rest of the card stays as drawn: %s', (_, expected, pair) => {
    const [before, after] = pair();
    expect(onlyStarMoved(before, after)).toBe(expected);
  });

  test('a card keeps the record it drew through star taps, and takes the newest once anything else changes', () => {
    const listed = article('a');
    const drawn = drawnRecordOf(listed);
    changeArticle(listed, { isFavorite: 1 });
    // Two links now separate `listed` from its newest record, but the star is the only field
    // ignored in the comparison, so the drawn record stays.
    changeArticle(listed, { isFavorite: 0 });
    expect(drawn()).toBe(listed);
    const read = changeArticle(listed, { isRead: 1 });
    expect(drawn()).toBe(read);
    changeArticle(listed, { isFavorite: 1 });
    // The comparison is with the record last returned, `read`, and no longer with `listed`; from
    // `read` only the star has moved.
    expect(drawn()).toBe(read);
  });
});

describe('who is told of a change', () => {
  test("a card is told of its own article's changes alone; a view of several, of every change", () => {
    const told: string[] = [];
    const offA = subscribeArticleChange('a', () => told.push('a'));
    const offB = subscribeArticleChange('b', () => told.push('b'));
    const offAll = subscribeArticleChanges(() => told.push('all'));

    changeArticle(article('a'), { isFavorite: 1 });
    // The article's own listeners run before the general ones, hence this order.
    expect(told).toEqual(['a', 'all']);

    // Emptied in place, because the listeners hold this same array.
    told.length = 0;
    offA();
    changeArticle(article('a'), { isRead: 1 });
    changeArticle(article('b'), { isRead: 1 });
    expect(told).toEqual(['all', 'b', 'all']);
    offB();
    offAll();
  });
});

describe('a reload as its screen draws it', () => {
  // Each case: the list drawn, what the store gives the reload, and whether the
  // drawn list stays or, for a new list, which of its records are the drawn ones.
  test.each<[string, () => [ArticleRecord[], ArticleRecord[]], 'drawn list' | boolean[]]>([
    [
      'the same articles, nothing changed',
      () => [
        [article('a'), article('b')],
        [article('a'), article('b')],
      ],
      'drawn list',
    ],
    [
      'a star stored since it was drawn',
      () => {
        const drawn = [article('a'), article('b')];
        changeArticle(drawn[1]!, { isFavorite: 1 });
        return [drawn, [article('a'), article('b', 1)]];
      },
      'drawn list',
    ],
    [
      'a star the store did not keep',
      () => {
        // The drawn 'b' has the same fields as the store's, but its newest record is starred.
        // Keeping it would show a star the store lacks, so the comparison uses the newest record
        // and the fresh one is taken.
        const drawn = [article('a'), article('b')];
        changeArticle(drawn[1]!, { isFavorite: 1 });
        return [drawn, [article('a'), article('b')]];
      },
      [true, false],
    ],
    [
      'news on top',
      () => [
        [article('a'), article('b')],
        [article('c'), article('a'), article('b')],
      ],
      [false, true, true],
    ],
    ['an article gone', () => [[article('a'), article('b', 1)], [article('b', 1)]], [true]],
    [
      'another headline under the same hash',
      () => [[article('a')], [{ ...article('a'), title: 'Changed' }]],
      [false],
    ],
  ])('%s', (_, lists, expected) => {
    const [drawn, fresh] = lists();
    const shown = keptRecords(drawn, fresh)!;
    // What shows is what the store holds, whichever record carries it.
    expect(shown.map(newestOf)).toEqual(fresh);
    // Keeping every record is not enough for the drawn list to stay: with 'a' gone, the one fresh
    // entry reuses the drawn 'b', but the lengths 2 and 1 differ, so a new list results.
    if (expected === 'drawn list') expect(shown).toBe(drawn);
    else expect(shown.map((record) => drawn.includes(record))).toEqual(expected);
  });

  test('with nothing drawn yet, the reload shows its own list', () => {
    const fresh = [article('a')];
    expect(keptRecords(undefined, fresh)).toBe(fresh);
  });
});
