import { bothShown } from './shown_indices';

test.each([
  [undefined, undefined, undefined],
  [[0, 2, 3], undefined, [0, 2, 3]],
  [undefined, [1, 2], [1, 2]],
  // Story leads in their own order, muted ones left out.
  [
    [3, 0, 5],
    [0, 1, 2, 3, 4],
    [3, 0],
  ],
  [[1], [], []],
])('%j and %j draw %j', (first, second, expected) => {
  expect(bothShown(first, second)).toEqual(expected);
});
