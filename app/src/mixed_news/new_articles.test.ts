/*
 * Checks the count of articles a reload put on top, first with plain strings that are their own
 * keys, then with records of which one has no key.
 */
import { addedAbove } from './new_articles';

const key = (s: string) => s;

test.each([
  ['three new on top', ['a', 'b'], ['x', 'y', 'z', 'a', 'b'], 3],
  ['the same list', ['a', 'b'], ['a', 'b'], 0],
  ['only older ones dropped at the bottom', ['a', 'b', 'c'], ['a', 'b'], 0],
  ['new on top while the oldest leave', ['a', 'b', 'c'], ['x', 'a', 'b'], 1],
  ['nothing in common', ['a', 'b'], ['x', 'y'], 0],
  ['no list before', [], ['x', 'a'], 0],
  ['an emptied list', ['a'], [], 0],
])('%s', (_what, before, after, added) => {
  expect(addedAbove(before, after, key)).toBe(added);
});

test('entries without a key are never the ones the reader had', () => {
  const records = [{ id: undefined }, { id: 'a' }];
  // The keyless entry at index 0 is skipped although both lists have one, so the first match is
  // 'a' at index 1.
  expect(addedAbove([{ id: undefined }, { id: 'a' }], records, (r) => r.id)).toBe(1);
});
