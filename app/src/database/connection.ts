// One open connection per database file for the whole process, shared by
// every store and never closed. Statements run one at a time in the order they
// were issued, whoever issued them and whether or not anybody waits: the
// bindings themselves promise no order for overlapping async calls.
import type { SqlDriver, SqlHandle, SqlRow, SqlRunResult, SqlValue } from '../platform/sqlite';

export interface SqlExecutor {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

// Runs on a new file (user version 0), inside the transaction that sets the version.
export type CreationStep = (db: SqlExecutor, version: number) => Promise<void>;

interface Queued {
  sql: string;
  params: readonly SqlValue[];
  rows: boolean;
  resolve: (value: never) => void;
  reject: (error: unknown) => void;
}

export class Connection implements SqlExecutor {
  // Statements waiting their turn, taken from `head` on: a sync issues
  // thousands at once, and one loop running them costs less than a chain of
  // promises with a link per statement.
  private queue: (Queued | undefined)[] = [];
  private head = 0;
  private draining = false;

  constructor(
    private readonly handle: SqlHandle,
    readonly path: string,
  ) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.enqueue(sql, params, false);
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(sql, params, true);
  }

  private enqueue<T>(sql: string, params: readonly SqlValue[], rows: boolean): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ sql, params, rows, resolve: resolve as (value: never) => void, reject });
      if (!this.draining) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.draining = true;
    while (this.head < this.queue.length) {
      const next = this.queue[this.head] as Queued;
      this.queue[this.head++] = undefined;
      // A failed statement must not hold up the ones behind it.
      try {
        const result = next.rows
          ? await this.handle.all(next.sql, next.params)
          : await this.handle.run(next.sql, next.params);
        next.resolve(result as never);
      } catch (error) {
        next.reject(error);
      }
    }
    this.queue = [];
    this.head = 0;
    this.draining = false;
  }
}

// Per driver, so that a test that installs a fresh platform also gets fresh connections.
const opened = new WeakMap<SqlDriver, Map<string, Promise<Connection>>>();

export function openConnection(
  driver: SqlDriver,
  path: string,
  version: number,
  onCreate: CreationStep,
): Promise<Connection> {
  let byPath = opened.get(driver);
  if (!byPath) {
    byPath = new Map();
    opened.set(driver, byPath);
  }
  const existing = byPath.get(path);
  if (existing) return existing;
  const opening = openFile(driver, path, version, onCreate);
  byPath.set(path, opening);
  // A failed open is not kept: the next caller tries again.
  opening.catch(() => {
    if (byPath.get(path) === opening) byPath.delete(path);
  });
  return opening;
}

async function openFile(
  driver: SqlDriver,
  path: string,
  version: number,
  onCreate: CreationStep,
): Promise<Connection> {
  const handle = await driver.open(path);
  for (const pragma of driver.connectionPragmas) await handle.all(pragma);
  if ((await userVersion(handle)) !== version) {
    await handle.exclusiveTransaction(async (tx) => {
      // Read again under the lock: another process may have got there first.
      const current = await userVersion(tx);
      if (current === version) return;
      if (current === 0) await onCreate(tx, version);
      await tx.run(`PRAGMA user_version = ${Math.trunc(version)}`);
    });
  }
  return new Connection(handle, path);
}

async function userVersion(db: SqlExecutor): Promise<number> {
  const rows = await db.all('PRAGMA user_version');
  const value = rows[0]?.user_version;
  return typeof value === 'number' ? value : 0;
}
