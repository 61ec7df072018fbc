/*
 * Tests the cache's bound and its recovery from a failed prepare, first with strings and promises
 * in place of statements, then through handleOver on a better-sqlite3 file in a temporary
 * directory.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { handleOver } from '../test_support/node/sqlite_node';
import { removeDirectory, temporaryDirectory } from '../test_support/test_platform';
import { StatementCache } from './statement_cache';

test('beyond its capacity the cache finalizes the text used longest ago', () => {
  const finalized: string[] = [];
  const cache = new StatementCache<string>(
    2,
    (sql) => `prepared ${sql}`,
    (statement) => finalized.push(statement),
  );
  expect(cache.get('a')).toBe('prepared a');
  cache.get('b');
  cache.get('a'); // a is now the more recent
  cache.get('c');
  // Reading a again moved it behind b, so c, the third text against a capacity of 2, pushes out b.
  expect(finalized).toEqual(['prepared b']);
  expect(cache.size).toBe(2);
  cache.get('a');
  expect(finalized).toEqual(['prepared b']);
});

test('a statement that failed to prepare is prepared again next time', async () => {
  let attempts = 0;
  const cache = new StatementCache<Promise<string>>(
    4,
    async (sql) => {
      attempts++;
      if (attempts === 1) throw new Error('busy');
      return sql;
    },
    () => undefined,
  );
  const first = cache.get('x');
  await expect(first).rejects.toThrow('busy');
  // Without this the next get would return the same rejected promise. The promise itself is passed
  // because forget removes an entry only while it still holds that one.
  cache.forget('x', first);
  await expect(cache.get('x')).resolves.toBe('x');
  expect(attempts).toBe(2);
});

test('on a real file, more texts than the capacity all run right and the cache stays bounded', async () => {
  const dir = temporaryDirectory();
  const db = new Database(path.join(dir, 'cache.db'));
  try {
    const handle = handleOver(db, 8);
    await handle.run('CREATE TABLE t (n INTEGER, k TEXT)');
    for (let n = 0; n < 40; n++) {
      // Writing n % 20 into the text gives 20 distinct inserts, each issued twice (n = 3 and n =
      // 23 share one), against the 8 given to handleOver.
      await handle.run(`INSERT INTO t VALUES (?, '${n % 20}')`, [n]);
    }
    // 0 + 1 + ... + 39 = 780, so a lost or doubled insert would show.
    expect(await handle.all('SELECT count(*) AS c, sum(n) AS s FROM t')).toEqual([
      { c: 40, s: 780 },
    ]);
    expect(handle.cachedStatements()).toBeLessThanOrEqual(8);
    // better-sqlite3's error class comes from whichever test file loaded the
    // addon first, so it need not be an Error of this file's realm: match the text.
    await expect(handle.run('INSERT INTO missing VALUES (1)')).rejects.toMatchObject({
      message: expect.stringMatching(/no such table/),
    });
    expect(handle.cachedStatements()).toBeLessThanOrEqual(8);
  } finally {
    db.close();
    removeDirectory(dir);
  }
});
