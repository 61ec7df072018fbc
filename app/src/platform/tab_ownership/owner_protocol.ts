// One tab of a browser owns the store at a time. OPFS lets only one page hold the database
// file, so a second tab that simply opened it would fail to start. The Web Locks API decides
// who owns it, without a race: the owner holds the lock for as long as it has the file open.
// Another tab waits in the lock's queue and says so; asked to, the owner finishes the
// statements already issued, closes the file and reloads into a waiting tab itself (the
// SQLite worker keeps the file's access handles until its page goes, and offers no way to
// give them back), and the asking tab opens the file. A closed owner tab lets go by itself,
// and the next waiting tab takes over.
//
// The browser's parts come in through `TabServices` (store_owner.web.ts binds the real ones),
// so the protocol runs under Node with several tabs in one test.
import type { SqlDriver, SqlHandle } from '../sqlite';
import type { StoreNotice } from './store_notice.web';

export const LOCK_NAME = 'brindle:uk.db';
export const CHANNEL_NAME = 'brindle:store-owner';
// Set by a tab that let go for another, so that after its reload it says why it waits.
export const MOVED_KEY = 'brindle:store-moved';
// How long a new owner waits for the old one's access handles to close.
const HANDLES_WAIT_MS = 5000;
// How long a tab that was overtaken waits for the asking tab's word before queueing again.
const OVERTAKEN_WAIT_MS = 2000;

export type OwnerMessage = { type: 'take-over' } | { type: 'released' };

// The part of Web Locks the protocol uses.
export interface TabLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: object | null) => Promise<void> | undefined,
  ): Promise<unknown>;
}

// The part of a BroadcastChannel the protocol uses.
export interface TabChannel {
  postMessage(message: OwnerMessage): void;
  addEventListener(type: 'message', listener: (event: { data: OwnerMessage }) => void): void;
  removeEventListener(type: 'message', listener: (event: { data: OwnerMessage }) => void): void;
}

export interface TabServices {
  locks: TabLocks;
  channel: TabChannel;
  // The tab's session storage: kept across its reload, not shared with other tabs.
  session: {
    getItem(key: string): string | null;
    setItem(key: string, value: string): void;
    removeItem(key: string): void;
  };
  reload(): void;
  // Whether another page's SQLite worker still holds the database's files open.
  filesBusy(): Promise<boolean>;
}

export const texts = {
  elsewhere: 'Brindle is open in another tab.',
  moved: 'Brindle is now open in another tab.',
  useHere: 'Use Brindle here',
};

export class StoreMoved extends Error {
  override name = 'StoreMoved';
}

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));
// Lets a statement queue that nobody feeds any more come to rest: a statement issued right
// after another completes starts within the same task, so one idle task means no more.
const nextTask = (): Promise<void> => sleep(0);

interface Ownership {
  // Resolves once this tab holds the lock.
  acquired: Promise<void>;
  // Resolving it lets go of the lock.
  release: () => void;
}

export function singleOwnerDriver(
  inner: SqlDriver,
  notice: StoreNotice,
  tab: TabServices,
): SqlDriver {
  const { channel, locks, session } = tab;
  const say = (message: OwnerMessage): void => channel.postMessage(message);

  function requestLock(signal?: AbortSignal): Ownership {
    let release = (): void => undefined;
    const acquired = new Promise<void>((granted, failed) => {
      locks
        .request(LOCK_NAME, { signal }, () => {
          granted();
          return new Promise<void>((done) => (release = done));
        })
        .catch(failed);
    });
    return { acquired, release: () => release() };
  }

  async function tryLock(): Promise<Ownership | undefined> {
    let release = (): void => undefined;
    const got = await new Promise<boolean>((answer, failed) => {
      locks
        .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          answer(lock !== null);
          return lock ? new Promise<void>((done) => (release = done)) : undefined;
        })
        .catch(failed);
    });
    return got ? { acquired: Promise.resolve(), release: () => release() } : undefined;
  }

  // The lock passes when the old owner's page ends, a moment before its worker's access
  // handles close; opening in that moment would fail, and expo-sqlite's worker would not try
  // again.
  async function untilFilesFree(): Promise<void> {
    const deadline = Date.now() + HANDLES_WAIT_MS;
    while ((await tab.filesBusy()) && Date.now() < deadline) await sleep(50);
  }

  // Waits in the lock's queue until this tab owns the store, showing the notice meanwhile.
  // Another tab that asks to take over goes ahead of this one.
  async function waitForTurn(): Promise<Ownership> {
    let asked = false;
    for (;;) {
      const abort = new AbortController();
      const waiting = requestLock(abort.signal);
      const overtaken = new Promise<'overtaken'>((resolve) => {
        const listen = (event: { data: OwnerMessage }): void => {
          if (event.data.type !== 'take-over' || asked) return;
          channel.removeEventListener('message', listen);
          resolve('overtaken');
        };
        channel.addEventListener('message', listen);
        const stop = (): void => channel.removeEventListener('message', listen);
        waiting.acquired.then(stop, stop);
      });
      const text = session.getItem(MOVED_KEY) ? texts.moved : texts.elsewhere;
      notice.show(text, texts.useHere, () => {
        asked = true;
        say({ type: 'take-over' });
      });
      const first = await Promise.race([
        waiting.acquired.then(() => 'granted' as const),
        overtaken,
      ]);
      if (first === 'granted') return waiting;
      abort.abort();
      await waiting.acquired.catch(() => undefined);
      // Back into the queue once the asking tab has been served (or after a moment, should
      // its word never come).
      await new Promise<void>((done) => {
        const timer = setTimeout(done, OVERTAKEN_WAIT_MS);
        const listen = (event: { data: OwnerMessage }): void => {
          if (event.data.type !== 'released') return;
          clearTimeout(timer);
          channel.removeEventListener('message', listen);
          setTimeout(done, 100);
        };
        channel.addEventListener('message', listen);
      });
    }
  }

  function owned(handle: SqlHandle): SqlHandle {
    let busy = 0;
    let gone = false;
    const guard = async <T>(statement: () => Promise<T>): Promise<T> => {
      if (gone) throw new StoreMoved(texts.moved);
      busy++;
      try {
        return await statement();
      } finally {
        busy--;
      }
    };
    const letGo = async (): Promise<void> => {
      // Finish what was issued before the request: a star tapped just before is kept.
      do await nextTask();
      while (busy > 0);
      gone = true;
      await handle.close?.().catch(() => undefined);
      session.setItem(MOVED_KEY, '1');
      say({ type: 'released' });
      // The page's end releases the lock and, with the SQLite worker, the file.
      tab.reload();
    };
    channel.addEventListener('message', (event) => {
      if (event.data.type === 'take-over' && !gone) void letGo();
    });
    return {
      run: (sql, params) => guard(() => handle.run(sql, params)),
      all: (sql, params) => guard(() => handle.all(sql, params)),
      exclusiveTransaction: (body) => guard(() => handle.exclusiveTransaction(body)),
      close: () => handle.close?.() ?? Promise.resolve(),
    };
  }

  return {
    ...inner,
    async open(path) {
      const ownership = (await tryLock()) ?? (await waitForTurn());
      session.removeItem(MOVED_KEY);
      notice.hide();
      await untilFilesFree();
      try {
        return owned(await inner.open(path));
      } catch (error) {
        ownership.release();
        throw error;
      }
    },
  };
}
