import { changeArticle, newestOf, reloadedListOf } from './article_changes';
import { appState, resetAppState } from '../app_state';
import type { ArticleRecord } from '../network/article';

const article = (hash: string, isFavorite = 0): ArticleRecord => ({
  id: hash.length,
  titleHash: hash,
  title: `Headline ${hash}`,
  isFavorite,
  isRead: 0,
});

beforeEach(() => resetAppState());

describe('a change to one article', () => {
  test('makes a new record and leaves every record it was made from as it was', () => {
    const first = article('a');
    const starred = changeArticle(first, { isFavorite: 1 });
    const read = changeArticle(first, { isRead: 1 });
    expect(first).toEqual(article('a'));
    expect(starred).toMatchObject({ isFavorite: 1, isRead: 0 });
    // Made from the newest record, so the star stays with the read mark.
    expect(read).toMatchObject({ isFavorite: 1, isRead: 1 });
    expect([newestOf(first), newestOf(starred), newestOf(read)]).toEqual([read, read, read]);
  });

  test('puts the new record in the place of the old one in every program-wide list holding it', () => {
    const reloaded = [article('a'), article('b')];
    const favourites = [article('b', 1)];
    appState.articleList = reloaded;
    appState.favouriteList = favourites;

    const unstarred = changeArticle(favourites[0]!, { isFavorite: 0 });

    expect(appState.articleList).toEqual([article('a'), unstarred]);
    expect(appState.favouriteList).toEqual([unstarred]);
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
    expect(appState.articleList).toBe(other);

    const before = article('a');
    appState.articleList = [before];
    changeArticle(before, { isRead: 1 });
    // A reload reads the store again: its records are the store's.
    const fresh = [article('a')];
    appState.articleList = fresh;
    expect(reloadedListOf('articleList')).toBe(fresh);
    expect(newestOf(fresh[0]!)).toBe(fresh[0]);
  });
});
