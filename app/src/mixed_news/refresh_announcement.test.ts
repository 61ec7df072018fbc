/*
 * Covers the two pure parts of a refresh's announcement: the wording for a count, and the count
 * itself, with articles compared by `titleHash`.
 */
import { countNew, newArticlesText } from './refresh_announcement';
import type { ArticleRecord } from '../network/article';

const article = (hash: string): ArticleRecord => ({
  titleHash: hash,
  url: `https://x.example/${hash}`,
});

test.each([
  [0, 'No new articles'],
  [1, '1 new article'],
  [3, '3 new articles'],
])('%i new: "%s"', (count, text) => {
  expect(newArticlesText(count)).toBe(text);
});

// In the third row c drops out and x comes in: the length stays 3, yet 1 is new.
test.each([
  ['three on top of what was shown', ['a', 'b'], ['x', 'y', 'z', 'a', 'b'], 3],
  ['the same list again', ['a', 'b'], ['a', 'b'], 0],
  ['old ones pushed off the end count for nothing', ['a', 'b', 'c'], ['x', 'a', 'b'], 1],
  ['nothing shown before: every article is new', [], ['a', 'b'], 2],
])('%s', (_what, before, after, count) => {
  expect(countNew(before.map(article), after.map(article))).toBe(count);
});
