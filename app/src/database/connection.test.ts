import fs from 'node:fs';
import path from 'node:path';

import { nodeSqliteDriver } from '../test_support/node/sqlite_node';
import { removeDirectory, temporaryDirectory } from '../test_support/test_platform';
import type { SqlDriver, SqlHandle } from '../platform/sqlite';
import { openConnection } from './connection';

let dir: string;
beforeEach(() => {
  dir = temporaryDirectory();
});
afterEach(() => removeDirectory(dir));

// A binding like expo-sqlite's async API: overlapping calls may finish in any
// order. Here each call waits less than the one before it.
function reorderingDriver(): SqlDriver {
  const real = nodeSqliteDriver(dir);
  let delay = 60;
  const later = <T>(work: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      // The first call waits 50 ms, the next 40, and from the sixth on 0. The reads made while
      // opening the file use up steps too.
      delay = Math.max(0, delay - 10);
      setTimeout(() => work().then(resolve, reject), delay);
    });
  return {
    ...real,
    async open(file) {
      const handle = await real.open(file);
      const reordering: SqlHandle = {
        run: (sql, params) => later(() => handle.run(sql, params)),
        all: (sql, params) => later(() => handle.all(sql, params)),
        // Passed through without delay; only single statements on the handle are reordered.
        exclusiveTransaction: (body) => handle.exclusiveTransaction(body),
      };
      return reordering;
    },
  };
}

test('statements issued without waiting run in issue order on a binding that reorders', async () => {
  const connection = await openConnection(
    reorderingDriver(),
    path.join(dir, 'order.db'),
    1,
    async (db) => {
      await db.run('CREATE TABLE log (n INTEGER)');
    },
  );
  const issued = [1, 2, 3, 4, 5].map((n) => connection.run('INSERT INTO log VALUES (?)', [n]));
  const read = connection.all('SELECT n FROM log ORDER BY rowid');
  await Promise.all(issued);
  // Row ids follow the order in which the inserts ran, so sorting by them reveals any overtaking.
  // Finding all five shows that the read waited as well.
  expect((await read).map((row) => row.n)).toEqual([1, 2, 3, 4, 5]);
});

test('the creation step runs once, inside the transaction that sets the version', async () => {
  const file = path.join(dir, 'fresh.db');
  const driver = nodeSqliteDriver(dir);
  const failing = openConnection(driver, file, 1, async (db) => {
    await db.run('CREATE TABLE half (x)');
    throw new Error('creation failed');
  });
  await expect(failing).rejects.toThrow('creation failed');
  // Rolled back: the next open sees a new file and creates again.
  const connection = await openConnection(driver, file, 1, async (db) => {
    // Without IF NOT EXISTS this fails if the table from the first attempt is still there.
    // Reaching it at all needs the rejected promise to be gone from the map, since driver and path
    // are the same.
    await db.run('CREATE TABLE half (x)');
  });
  expect(await connection.all('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
});

test('a failing statement fails alone; the ones issued after it still run, in order', async () => {
  const connection = await openConnection(
    nodeSqliteDriver(dir),
    path.join(dir, 'fail.db'),
    1,
    async (db) => {
      await db.run('CREATE TABLE log (n INTEGER NOT NULL)');
    },
  );
  // All five are queued before the first finishes. The second fails on the NOT NULL rule, the
  // third on a missing table; allSettled collects both rejections without ending the test.
  const results = await Promise.allSettled([
    connection.run('INSERT INTO log VALUES (?)', [1]),
    connection.run('INSERT INTO log VALUES (?)', [null]),
    connection.run('INSERT INTO nowhere VALUES (1)'),
    connection.run('INSERT INTO log VALUES (?)', [2]),
    connection.all('SELECT n FROM log ORDER BY rowid'),
  ]);
  expect(results.map((r) => r.status)).toEqual([
    'fulfilled',
    'rejected',
    'rejected',
    'fulfilled',
    'fulfilled',
  ]);
  expect(results[4]).toEqual({ status: 'fulfilled', value: [{ n: 1 }, { n: 2 }] });
  // The queue drains to empty and starts again for what comes later.
  expect(await connection.all('SELECT count(*) AS c FROM log')).toEqual([{ c: 2 }]);
});

// A benchmark closes the files of a timed run itself; one left open would be
// closed by the collector in the middle of the next run.
test('the Node driver closes every file it opened, each checkpointed and released', async () => {
  const driver = nodeSqliteDriver(dir);
  const files = ['one.db', 'two.db'].map((name) => path.join(dir, name));
  const connections = await Promise.all(
    files.map((file) =>
      openConnection(driver, file, 1, async (db) => {
        await db.run('CREATE TABLE log (n INTEGER)');
      }),
    ),
  );
  for (const connection of connections) await connection.run('INSERT INTO log VALUES (1)');
  expect(files.map((file) => fs.existsSync(`${file}-wal`))).toEqual([true, true]);

  driver.closeAll();
  // SQLite removes the log of a WAL file at its last close, after copying it back.
  expect(files.map((file) => fs.existsSync(`${file}-wal`))).toEqual([false, false]);
  await expect(connections[0]?.all('SELECT n FROM log')).rejects.toThrow(/not open/);
  driver.closeAll();

  const reopened = await openConnection(nodeSqliteDriver(dir), files[1] as string, 1, async () => {
    throw new Error('the file was created already');
  });
  expect(await reopened.all('SELECT n FROM log')).toEqual([{ n: 1 }]);
});
