/*
 * Runs the scroll animator against a fake list that records each offset it is sent, with the time
 * since the recorder was made. Jest's fake timers move both the animation and `Date.now()`, so two
 * seconds of scrolling pass at once and the times can be checked closely.
 */
import { scrollToTopAnimator, SCROLL_TO_TOP_MS, type Scrollable } from './scroll_to_top';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

interface Frame {
  at: number;
  offset: number;
}

/**
 * Each recorder has its own animator, as a scroll still under way makes `start()` do nothing.
 */
function recorder() {
  const started = Date.now();
  const frames: Frame[] = [];
  const list: Scrollable = {
    scrollToOffset: ({ offset }) => void frames.push({ at: Date.now() - started, offset }),
  };
  const animator = scrollToTopAnimator();
  return { frames, start: (from: number) => animator.start(list, from), animator };
}

function run(from: number): Frame[] {
  const { frames, start } = recorder();
  start(from);
  // The extra 500 ms lets the last frame in, and would show a scroll that runs too long.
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
  // From 1000, a curve at 0.775 leaves 1000 - 775 = 225. The first frame at or after half time may
  // be slightly further on, so the range has more room below 225 than above.
  const half = frames.find((f) => f.at >= SCROLL_TO_TOP_MS / 2)!;
  // The curve (0.4, 0) (0.2, 1) stands at 0.775 at t = 0.5; linear would leave 500.
  expect(half.offset).toBeGreaterThan(200);
  expect(half.offset).toBeLessThan(235);
});

test('a list already at its top does not move', () => {
  // Not even a frame with offset 0 is sent.
  expect(run(0)).toEqual([]);
});

test('a touch stops the scroll where it is, and the list is left there', () => {
  const { frames, start, animator } = recorder();
  start(1000);
  jest.advanceTimersByTime(SCROLL_TO_TOP_MS / 4);
  animator.stop();
  const stoppedAt = frames.length;
  jest.advanceTimersByTime(SCROLL_TO_TOP_MS);
  expect(frames).toHaveLength(stoppedAt);
  expect(frames.at(-1)!.offset).toBeGreaterThan(0);
  expect(animator.running()).toBe(false);
});

test('a second tap while scrolling starts no second animation', () => {
  const { frames, start } = recorder();
  start(1000);
  jest.advanceTimersByTime(SCROLL_TO_TOP_MS / 2);
  // The first scroll is near 225 by now, so a second one starting from 800 would show as a rise in
  // the offsets.
  start(800);
  jest.advanceTimersByTime(SCROLL_TO_TOP_MS);
  // One path only: never back down to a second animation's start.
  expect(frames.every((f, i) => i === 0 || f.offset <= frames[i - 1]!.offset)).toBe(true);
  expect(frames.at(-1)).toEqual({ at: expect.any(Number), offset: 0 });
  expect(frames.at(-1)!.at).toBeLessThanOrEqual(SCROLL_TO_TOP_MS + 20);
});

test('asked to jump (less motion), it is at the top at once, in one step', () => {
  const frames: Frame[] = [];
  const started = Date.now();
  const list: Scrollable = {
    scrollToOffset: ({ offset }) => void frames.push({ at: Date.now() - started, offset }),
  };
  const animator = scrollToTopAnimator();
  animator.start(list, 1000, true);
  // No timer has been advanced yet: the jump happens inside `start()` itself.
  expect(frames).toEqual([{ at: 0, offset: 0 }]);
  expect(animator.running()).toBe(false);
  jest.advanceTimersByTime(SCROLL_TO_TOP_MS);
  expect(frames).toHaveLength(1);
});
