import { animateScrollToTop, SCROLL_TO_TOP_MS } from './scroll_to_top';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function run(from: number): { at: number; offset: number }[] {
  const started = Date.now();
  const frames: { at: number; offset: number }[] = [];
  animateScrollToTop(
    () => ({ scrollToOffset: ({ offset }) => frames.push({ at: Date.now() - started, offset }) }),
    from,
  );
  jest.advanceTimersByTime(SCROLL_TO_TOP_MS + 500);
  return frames;
}

test('goes to offset 0, the top, in two seconds, moving only upwards', () => {
  const frames = run(1000);
  const last = frames.at(-1)!;
  expect(last.offset).toBe(0);
  expect(last.at).toBeGreaterThanOrEqual(SCROLL_TO_TOP_MS - 20);
  expect(last.at).toBeLessThanOrEqual(SCROLL_TO_TOP_MS + 20);
  expect(frames.every((f, i) => i === 0 || f.offset <= frames[i - 1]!.offset)).toBe(true);
});

test('follows fast-out-slow-in: most of the way is covered by half time', () => {
  const frames = run(1000);
  const half = frames.find((f) => f.at >= SCROLL_TO_TOP_MS / 2)!;
  // The curve (0.4, 0) (0.2, 1) stands at 0.775 at t = 0.5; linear would leave 500.
  expect(half.offset).toBeGreaterThan(200);
  expect(half.offset).toBeLessThan(235);
});

test('a list already at its top does not move', () => {
  expect(run(0)).toEqual([]);
});
