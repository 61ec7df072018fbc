// The tests' three checks, on Playwright Test's expect: a value that must come
// to be seen within a bound (expect.poll), an exact value, and a condition. Each
// takes the sentence a failure prints.
import { expect } from '@playwright/test';
import { inspect as fullInspect } from 'node:util';

// Failure messages stay readable when a whole list differs.
const inspect = (value: unknown): string =>
  fullInspect(value, { depth: 3, maxArrayLength: 12, maxStringLength: 160, breakLength: 120 });

// Reads until `accept` holds, every 100 ms, and returns what it read last.
export async function eventually<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  let last: { value: T } | undefined;
  let lastError: unknown;
  try {
    await expect
      .poll(
        async () => {
          try {
            last = { value: await read() };
          } catch (error) {
            // A page between states may not answer yet: read again.
            lastError = error;
            return false;
          }
          return accept(last.value);
        },
        { message: what, timeout: timeoutMs, intervals: [100] },
      )
      .toBe(true);
  } catch {
    // Poll's own message says only that the predicate stayed false: say what was seen.
    const seen = last === undefined ? String(lastError) : inspect(last.value);
    throw new Error(`${what}: not seen within ${timeoutMs} ms; last seen ${seen}`);
  }
  return (last as { value: T }).value;
}

export function assertEqual<T>(actual: T, expected: T, what: string): void {
  expect(actual as unknown, what).toStrictEqual(expected);
}

export function assert(condition: boolean, what: string): asserts condition {
  expect(condition, what).toBe(true);
}
