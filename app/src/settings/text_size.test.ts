/*
 * Checks that a text size moves one step and stays put at either end.
 */
import { steppedTextSize } from './text_size';

test.each([
  [100, 1, 115],
  [100, -1, 85],
  [85, -1, 85],
  [200, 1, 200],
] as [number, 1 | -1, number][])('from %d a step of %d gives %d', (from, direction, to) => {
  expect(steppedTextSize(from, direction)).toBe(to);
});
