// One tab of a browser owns the store at a time. OPFS lets only one page hold the database
// file, so a second tab that simply opened it would fail to start. The Web Locks API decides
// who owns it, without a race: the owner holds the lock for as long as it has the file open.
// Another tab waits in the lock's queue and says so; asked to, the owner finishes the
// statements already issued, closes the file and reloads into a waiting tab itself (the
// SQLite worker keeps the file's access handles until its page goes, and offers no way to
// give them back), and the asking tab opens the file. A closed owner tab lets go by itself,
// and the next waiting tab takes over.
import type { SqlDriver, SqlHandle } from './sqlite';
import type { StoreNotice } from './store_notice.web';

const LOCK_NAME = 'brindle:uk.db';
const CHANNEL_NAME = 'brindle:store-owner';
// Set by a tab that let go for another, so that after its reload it says why it waits.
const MOVED_KEY = 'brindle:store-moved';
// expo-sqlite's OPFS folder, where its worker holds every file open.
const SQLITE_FOLDER = 'expo-sqlite';
// How long a new owner waits for the old one's access handles to close.
const HANDLES_WAIT_MS = 5000;

type OwnerMessage = { type: 'take-over' } | { type: 'released' };

export const texts = {
  elsewhere: 'Brindle is open in another tab.',
  moved: 'Brindle is now open in another tab.',
  useHere: 'Use Brindle here',
};

export class StoreMoved extends Error {
  override name = 'StoreMoved';
}

// Lets a statement queue that nobody feeds any more come to rest: a statement issued right
// after another completes starts within the same task, so one idle task means no more.
const nextTask = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

interface Ownership {
  // Resolves once this tab holds the lock.
  acquired: Promise<void>;
  // Resolving it lets go of the lock.
  release: () => void;
}

function requestLock(signal?: AbortSignal): Ownership {
  let release = (): void => undefined;
  const acquired = new Promise<void>((granted, failed) => {
    navigator.locks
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
    navigator.locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        answer(lock !== null);
        return lock ? new Promise<void>((done) => (release = done)) : undefined;
      })
      .catch(failed);
  });
  return got ? { acquired: Promise.resolve(), release: () => release() } : undefined;
}

async function filesBusy(): Promise<boolean> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(SQLITE_FOLDER);
  } catch {
    return false; // no store yet
  }
  for await (const entry of folder.values()) {
    if (entry.kind !== 'file') continue;
    try {
      // A writable cannot be made while another page's worker holds an access handle.
      const probe = await (entry as FileSystemFileHandle).createWritable({
        keepExistingData: false,
      });
      await probe.abort();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NoModificationAllowedError') return true;
      // A browser without writables cannot tell; the open itself will say.
      return false;
    }
  }
  return false;
}

// The lock passes when the old owner's page ends, a moment before its worker's access handles
// close; opening in that moment would fail, and expo-sqlite's worker would not try again.
async function untilFilesFree(): Promise<void> {
  const deadline = Date.now() + HANDLES_WAIT_MS;
  while ((await filesBusy()) && Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, 50));
  }
}

export function singleOwnerDriver(inner: SqlDriver, notice: StoreNotice): SqlDriver {
  // Without Web Locks (an old browser) the tabs are left to OPFS, as before.
  if (!('locks' in navigator) || typeof BroadcastChannel === 'undefined') return inner;
  const channel = new BroadcastChannel(CHANNEL_NAME);
  const say = (message: OwnerMessage): void => channel.postMessage(message);

  // Waits in the lock's queue until this tab owns the store, showing the notice meanwhile.
  // Another tab that asks to take over goes ahead of this one.
  async function waitForTurn(): Promise<Ownership> {
    let asked = false;
    for (;;) {
      const abort = new AbortController();
      const waiting = requestLock(abort.signal);
      const overtaken = new Promise<'overtaken'>((resolve) => {
        const listen = (event: MessageEvent<OwnerMessage>): void => {
          if (event.data.type !== 'take-over' || asked) return;
          channel.removeEventListener('message', listen);
          resolve('overtaken');
        };
        channel.addEventListener('message', listen);
        waiting.acquired.then(
          () => channel.removeEventListener('message', listen),
          () => channel.removeEventListener('message', listen),
        );
      });
      const text = sessionStorage.getItem(MOVED_KEY) ? texts.moved : texts.elsewhere;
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
        const timer = setTimeout(done, 2000);
        const listen = (event: MessageEvent<OwnerMessage>): void => {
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
      sessionStorage.setItem(MOVED_KEY, '1');
      say({ type: 'released' });
      // The page's end releases the lock and, with the SQLite worker, the file.
      window.location.reload();
    };
    channel.addEventListener('message', (event: MessageEvent<OwnerMessage>) => {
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
      sessionStorage.removeItem(MOVED_KEY);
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
