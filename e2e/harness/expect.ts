// Waits for what the user should come to see, within a bound.
import { setTimeout as sleep } from 'node:timers/promises';
import { isDeepStrictEqual, inspect as fullInspect } from 'node:util';

// Failure messages stay readable when a whole list differs.
const inspect = (value: unknown, options: { depth: number }): string =>
  fullInspect(value, { ...options, maxArrayLength: 12, maxStringLength: 160, breakLength: 120 });

/**
 * Polls until `accept` takes a value, then returns that value. A throw from `read` or `accept`
 * counts as "not yet", so a page in mid-reload doesn't end the wait. Time is checked only between
 * attempts, so `read` needs a bound of its own.
 */
export async function eventually<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: T | undefined;
  let lastError: unknown;
  while (Date.now() < deadline) {
    try {
      last = await read();
      if (accept(last)) return last;
    } catch (error) {
      lastError = error;
    }
    await sleep(100);
  }
  // A value once read is reported even if later reads threw; the error shows only when `last` is
  // still undefined.
  const seen = last === undefined ? String(lastError) : inspect(last, { depth: 3 });
  throw new Error(`${what}: not seen within ${timeoutMs} ms; last seen ${seen}`);
}

/**
 * Strict deep equality: 1 and '1' differ, while the order of object keys doesn't matter.
 */
export function assertEqual<T>(actual: T, expected: T, what: string): void {
  if (!isDeepStrictEqual(actual, expected)) {
    throw new Error(
      `${what}:\n  expected ${inspect(expected, { depth: 4 })}\n  actual   ${inspect(actual, { depth: 4 })}`,
    );
  }
}

/**
 * The `asserts` return type lets the compiler narrow `condition` after the call.
 */
export function assert(condition: boolean, what: string): asserts condition {
  if (!condition) throw new Error(what);
}
