// The tab ownership protocol with several tabs of one browser in one test: Web Locks and the
// broadcast channel as a browser keeps them (a queue per lock, messages to the other tabs
// only, a page's locks and channels gone with it), and a store whose files stay held until
// the page that opened them goes, as expo-sqlite's worker holds them.
import type { SqlDriver, SqlHandle } from '../sqlite';
import {
  singleOwnerDriver,
  StoreMoved,
  texts,
  type OwnerMessage,
  type TabChannel,
  type TabLocks,
} from './owner_protocol';
import type { StoreNotice } from './store_notice.web';

type Listener = (event: { data: OwnerMessage }) => void;
interface Waiting {
  tab: number;
  grant: () => void;
}

/**
 * One instance is shared by the tabs of a test. It models a single lock, whatever name is
 * requested: held is the id of the tab that has it, and queue keeps the others in the order they
 * asked.
 */
class Browser {
  private held: number | undefined;
  private readonly queue: Waiting[] = [];
  private readonly channels = new Map<number, Set<Listener>>();
  // Tabs whose SQLite worker holds the store's files.
  readonly holders = new Set<number>();
  // Statements that reached the store, as "tab: sql".
  readonly ran: string[] = [];
  private nextId = 1;

  newId(): number {
    return this.nextId++;
  }

  /**
   * The check on held matters because this runs from timers: a newcomer may have taken the free
   * lock since the timer was set.
   */
  private pump(): void {
    if (this.held !== undefined) return;
    this.queue.shift()?.grant();
  }

  locksFor(tab: number): TabLocks {
    return {
      request: (_name, options, callback) =>
        new Promise((resolve, reject) => {
          // With ifAvailable a request never queues. It is also refused while the lock is free but
          // others wait, which happens between a release and the pump that follows it.
          if (options.ifAvailable && (this.held !== undefined || this.queue.length > 0)) {
            Promise.resolve(callback(null)).then(resolve, reject);
            return;
          }
          const entry: Waiting = {
            tab,
            grant: () => {
              this.held = tab;
              // The lock lasts as long as the promise the callback returns.
              void Promise.resolve(callback({})).finally(() => {
                // closePage may have freed the lock already and the next tab may hold it by now,
                // so a late end of this callback must not take it away.
                if (this.held !== tab) return;
                this.held = undefined;
                resolve(undefined);
                setTimeout(() => this.pump(), 0);
              });
            },
          };
          // Aborting only withdraws a request that still waits. A granted one is no longer in the
          // queue, so its lock stays.
          options.signal?.addEventListener('abort', () => {
            const at = this.queue.indexOf(entry);
            if (at < 0) return;
            this.queue.splice(at, 1);
            reject(new Error('AbortError'));
          });
          if (this.held === undefined && this.queue.length === 0) entry.grant();
          else this.queue.push(entry);
        }),
    };
  }

  channelFor(tab: number): TabChannel {
    const listeners = new Set<Listener>();
    this.channels.set(tab, listeners);
    return {
      postMessage: (data) => {
        // Delivery comes in a later task, and the listeners are read then, so one added after the
        // post but before the delivery still hears the message.
        for (const [other, theirs] of this.channels)
          if (other !== tab) setTimeout(() => theirs.forEach((listen) => listen({ data })), 0);
      },
      addEventListener: (_type, listener) => listeners.add(listener),
      removeEventListener: (_type, listener) => listeners.delete(listener),
    };
  }

  // The page ends: its lock, its place in the queue, its channel and its files go with it.
  closePage(tab: number): void {
    this.channels.delete(tab);
    this.holders.delete(tab);
    // Walked from the end, so that a splice does not shift the entries still to be looked at.
    for (let i = this.queue.length - 1; i >= 0; i--)
      if (this.queue[i]?.tab === tab) this.queue.splice(i, 1);
    if (this.held === tab) {
      this.held = undefined;
      setTimeout(() => this.pump(), 0);
    }
  }
}

/**
 * One page of the browser, with the driver under test wired to that browser's locks, channel and
 * files. Passing an earlier tab's session map makes a new Tab stand for the same page after a
 * reload, since session storage outlives one.
 */
class Tab {
  readonly id: number;
  notice: { text: string; press: () => void } | undefined;
  reloaded = false;
  readonly driver: SqlDriver;

  constructor(
    readonly browser: Browser,
    readonly session = new Map<string, string>(),
  ) {
    // Must be set before the driver is built: the store, the locks and the channel all take the
    // id.
    this.id = browser.newId();
    const notice: StoreNotice = {
      show: (text, _action, onAction) => (this.notice = { text, press: onAction }),
      hide: () => (this.notice = undefined),
    };
    this.driver = singleOwnerDriver(this.store(), notice, {
      locks: browser.locksFor(this.id),
      channel: browser.channelFor(this.id),
      session: {
        getItem: (key) => session.get(key) ?? null,
        setItem: (key, value) => void session.set(key, value),
        removeItem: (key) => void session.delete(key),
      },
      reload: () => {
        // The page ends one task later, so code that follows the reload call in the same task
        // still runs, as in a browser. The Tab object and its handles remain usable by the test.
        this.reloaded = true;
        setTimeout(() => browser.closePage(this.id), 0);
      },
      // Files held by this tab itself do not count as busy.
      filesBusy: async () => [...browser.holders].some((holder) => holder !== this.id),
    });
  }

  // The page's SQLite: opening fails while another page's worker holds the files.
  private store(): SqlDriver {
    const { browser, id } = this;
    let closed = false;
    const handle: SqlHandle = {
      run: async (sql) => {
        // The wait leaves time for a close to arrive in mid-statement; the check after it then
        // fails the statement, so an owner that closes too early is caught.
        await new Promise((done) => setTimeout(done, 5));
        if (closed) throw new Error('the file was closed under the statement');
        browser.ran.push(`${id}: ${sql}`);
        return { changes: 1, lastInsertRowId: 0 };
      },
      all: async () => [],
      exclusiveTransaction: (body) => body(handle),
      // Closing leaves the tab's id in holders. Only closePage removes it, so another tab cannot
      // open the files until this page has gone.
      close: async () => void (closed = true),
    };
    return {
      databasesDirectory: async () => '/',
      pathSeparator: '/',
      connectionPragmas: [],
      open: async () => {
        if ([...browser.holders].some((holder) => holder !== id))
          throw new Error('NoModificationAllowedError');
        browser.holders.add(id);
        return handle;
      },
    };
  }

  open(): Promise<SqlHandle> {
    return this.driver.open('/uk.db');
  }

  close(): void {
    this.browser.closePage(this.id);
  }
}

const settle = (ms = 30): Promise<void> => new Promise((done) => setTimeout(done, ms));

/**
 * Polls about every 10 ms and gives up after some 3 seconds, naming what never happened.
 */
async function until(what: string, check: () => boolean): Promise<void> {
  for (let waited = 0; !check(); waited += 10) {
    if (waited > 3000) throw new Error(`never: ${what}`);
    await settle(10);
  }
}

// Whether a promise has settled by now.
async function settled(promise: Promise<unknown>): Promise<boolean> {
  // The promise gets 20 ms to settle; the symbol marks the timeout. A rejection is thrown on to
  // the caller instead of counting as settled.
  const mark = Symbol('pending');
  return (await Promise.race([promise.then(() => true), settle(20).then(() => mark)])) !== mark;
}

describe('the tab that owns the store', () => {
  test('the first tab opens the store at once and shows no notice', async () => {
    const tab = new Tab(new Browser());
    const store = await tab.open();
    await store.run('INSERT 1');

    expect([tab.notice, tab.browser.ran]).toEqual([undefined, [`${tab.id}: INSERT 1`]]);
  });

  test('a second tab waits, saying so, and never opens the file meanwhile', async () => {
    const browser = new Browser();
    const owner = new Tab(browser);
    await owner.open();
    const waiter = new Tab(browser);
    const opening = waiter.open();

    await until('the notice', () => waiter.notice !== undefined);
    expect(waiter.notice?.text).toBe(texts.elsewhere);
    expect(await settled(opening)).toBe(false);
    expect([...browser.holders]).toEqual([owner.id]);
  });
});

describe('hand-over', () => {
  test('asked, the owner finishes what it issued, lets go and reloads; the asker opens', async () => {
    const browser = new Browser();
    const owner = new Tab(browser);
    const ownerStore = await owner.open();
    const waiter = new Tab(browser);
    const opening = waiter.open();
    await until('the notice', () => waiter.notice !== undefined);

    // A star tapped just before the request is kept.
    const issued = ownerStore.run('UPDATE star');
    // The UPDATE is still in its 5 ms wait when the request goes out, so issued resolves only if
    // the owner holds off closing the file.
    waiter.notice?.press();
    await issued;
    const waiterStore = await opening;

    expect(owner.reloaded).toBe(true);
    // The old handle outlives the page here, so a late statement can be tried. It has to be
    // refused, and the list of statements below shows that it never reached the store.
    await expect(ownerStore.run('UPDATE late')).rejects.toBeInstanceOf(StoreMoved);
    await waiterStore.run('INSERT 2');
    expect(browser.ran).toEqual([`${owner.id}: UPDATE star`, `${waiter.id}: INSERT 2`]);
    expect(waiter.notice).toBeUndefined();

    // After its reload the old owner's tab waits, and says why.
    const reloaded = new Tab(browser, owner.session);
    const reopening = reloaded.open();
    await until('the notice', () => reloaded.notice !== undefined);
    expect(reloaded.notice?.text).toBe(texts.moved);
    expect(await settled(reopening)).toBe(false);
  });

  test('the tab that asks goes ahead of one that waited longer', async () => {
    const browser = new Browser();
    const owner = new Tab(browser);
    await owner.open();
    const [longest, asker] = [new Tab(browser), new Tab(browser)];
    const longestOpening = longest.open();
    // Asker opens only after this notice, which makes longest the one that has waited longer. In
    // plain queue order longest would be served first.
    await until('the first notice', () => longest.notice !== undefined);
    const askerOpening = asker.open();
    await until('the second notice', () => asker.notice !== undefined);

    asker.notice?.press();
    await askerOpening;

    // The owner's id has gone with its reload, and longest has not opened the files in between.
    expect([...browser.holders]).toEqual([asker.id]);
    expect(await settled(longestOpening)).toBe(false);
    expect(longest.notice?.text).toBe(texts.elsewhere);
  });
});

describe('an owner closed first', () => {
  test('hands over by itself to the tab that has waited longest', async () => {
    const browser = new Browser();
    const owner = new Tab(browser);
    await owner.open();
    const [longest, later] = [new Tab(browser), new Tab(browser)];
    const longestOpening = longest.open();
    await until('the first notice', () => longest.notice !== undefined);
    const laterOpening = later.open();
    await until('the second notice', () => later.notice !== undefined);

    // Nobody presses the button here: the page's end frees both lock and files, and the pump
    // grants the head of the queue.
    owner.close();
    const store = await longestOpening;
    await store.run('INSERT 3');

    expect(browser.ran).toEqual([`${longest.id}: INSERT 3`]);
    expect([longest.notice, later.notice?.text]).toEqual([undefined, texts.elsewhere]);
    expect(await settled(laterOpening)).toBe(false);

    // A second closing shows that later kept its place in the queue through the first hand-over.
    longest.close();
    await laterOpening;
    expect([...browser.holders]).toEqual([later.id]);
  });
});
