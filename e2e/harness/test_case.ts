// A browser test as the system spec runs it: a name, its own time limit when
// the default minute is not enough, and what it does with the run's shared
// browser, page and server. The order they run in is tests/index.ts.

export interface TestCase<C> {
  name: string;
  timeoutMs?: number;
  run(ctx: C): Promise<void>;
}

export class TimeoutError extends Error {}

// Bounds one step that is not itself a browser call (a child process, an export).
export async function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(`${what} took longer than ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}
