/*
 * Tests the two schedulers by their order of events rather than by elapsed time. Gates hold chosen
 * tasks open and counted microtask turns place a newcomer at an exact point, so no timers are
 * involved. The limiter must never exceed its size and must survive a failing task, while the host
 * queue must serialise one host without delaying another.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { HostQueue, Limiter } from './limiter.ts';

/**
 * A promise runs its executor at once, so `open` is already the real resolver when this returns.
 */
function gate() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

/** Waits `n` turns of the microtask queue. */
async function ticks(n: number) {
  for (let i = 0; i < n; i++) await Promise.resolve();
}

describe('Limiter', () => {
  // A newcomer that arrives just as a task ends, while the waiter woken for that place has not
  // yet resumed, must queue behind it rather than take the place too.
  for (const size of [1, 2]) {
    test(`a limit of ${size} holds for callers arriving around a release`, async () => {
      // Sweeps the newcomer's arrival over 0 to 7 turns after the release, since the gap before
      // the woken waiter resumes may fall at any of them.
      for (let delay = 0; delay < 8; delay++) {
        const limiter = new Limiter(size);
        let running = 0;
        let peak = 0;
        const task = async (wait: Promise<void>) => {
          // Counted before the first await, so a task let in too early shows in the peak even if
          // it ends immediately.
          running++;
          peak = Math.max(peak, running);
          await wait;
          running--;
        };
        const first = gate();
        const started = [limiter.run(() => task(first.opened))];
        // Fills the remaining places with tasks that never end. With a size of 2, one place stays
        // taken, so the first task, the waiter and the newcomer must share the other; an overlap
        // there would make the peak 3.
        for (let i = 1; i < size; i++) started.push(limiter.run(() => task(new Promise(() => {}))));
        const waiter = limiter.run(() => task(Promise.resolve()));
        first.open();
        await ticks(delay);
        const late = limiter.run(() => task(Promise.resolve()));
        // The 200 turns bound the wait, so a stuck task cannot keep the peak from being checked.
        await Promise.race([Promise.all([started[0], waiter, late]), ticks(200)]);
        assert.ok(peak <= size, `peak ${peak} with a newcomer ${delay} ticks after a release`);
      }
    });
  }

  test('a failing task frees its place and its caller sees the failure', async () => {
    const limiter = new Limiter(1);
    await assert.rejects(
      limiter.run(async () => {
        throw new Error('feed down');
      }),
      /feed down/,
    );
    // With a single place, this would never run if the failed task had kept it.
    assert.equal(await limiter.run(async () => 'next'), 'next');
  });
});

describe('HostQueue', () => {
  test('keeps one host in order and lets other hosts run beside it', async () => {
    const queue = new HostQueue();
    const order: string[] = [];
    const slow = gate();
    const a1 = queue.run('a', async () => {
      await slow.opened;
      order.push('a1');
    });
    const a2 = queue.run('a', async () => void order.push('a2'));
    // Awaited while a1 is still held by its gate: if the hosts shared one queue, this would wait
    // forever.
    await queue.run('b', async () => void order.push('b1'));
    slow.open();
    await Promise.all([a1, a2]);
    assert.deepEqual(order, ['b1', 'a1', 'a2']);
  });
});
