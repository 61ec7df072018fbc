import pLimit, { type LimitFunction } from 'p-limit';

/**
 * Runs at most `size` tasks at once. p-limit counts a task as running from the moment it is let
 * in, so a caller arriving while a woken waiter has yet to resume queues behind it.
 */
export class Limiter {
  private readonly limit: LimitFunction;

  constructor(size: number) {
    this.limit = pLimit(size);
  }

  run<T>(task: () => Promise<T>): Promise<T> {
    return this.limit(task);
  }
}

/** Keeps requests to one host strictly one after another. */
export class HostQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(host: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(host) ?? Promise.resolve();
    const next = before.then(task, task);
    const tail = next.catch(() => {});
    this.tails.set(host, tail);
    void tail.then(() => {
      if (this.tails.get(host) === tail) this.tails.delete(host);
    });
    return next;
  }
}
