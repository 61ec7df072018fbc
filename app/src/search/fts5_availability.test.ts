/**
 * @jest-environment node
 */
// Why search keeps its own index table rather than SQLite's FTS5: the web
// build's SQLite lacks it. When this fails, every binding has FTS5 and the
// index could move to it.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

const sqliteDir = path.dirname(require.resolve('expo-sqlite/package.json'));
const waSqliteDir = path.join(sqliteDir, 'web', 'wa-sqlite');

interface WaSqlite {
  open_v2(name: string): Promise<number>;
  exec(db: number, sql: string, row?: (values: unknown[]) => void): Promise<number>;
}

async function webSqlite(): Promise<WaSqlite> {
  // The same WebAssembly and bindings the web build's worker loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const factory = require(path.join(waSqliteDir, 'wa-sqlite.js')) as (
    options: object,
  ) => Promise<unknown>;
  const api = (await import(path.join(waSqliteDir, 'sqlite-api.js'))) as {
    Factory(module: unknown): WaSqlite;
  };
  // The test set-up's TextDecoder knows only UTF-8; the module asks for UTF-16 too.
  globalThis.TextDecoder = NodeTextDecoder as typeof globalThis.TextDecoder;
  const module = await factory({
    wasmBinary: fs.readFileSync(path.join(waSqliteDir, 'wa-sqlite.wasm')),
  });
  return api.Factory(module);
}

test('the web build has no FTS5, while better-sqlite3 and the phone builds do', async () => {
  const sqlite = await webSqlite();
  const db = await sqlite.open_v2(':memory:');
  const options: unknown[] = [];
  await sqlite.exec(db, 'PRAGMA compile_options', (row) => options.push(row[0]));
  expect(options.length).toBeGreaterThan(0);
  expect(options.filter((o) => String(o).includes('FTS'))).toEqual([]);
  await expect(sqlite.exec(db, 'CREATE VIRTUAL TABLE t USING fts5(x)')).rejects.toThrow(
    /no such module: fts5/,
  );

  const node = new Database(':memory:');
  node.exec('CREATE VIRTUAL TABLE t USING fts5(x)');
  node.close();

  // expo-sqlite compiles its own SQLite on phones with FTS5 unless told not to.
  for (const file of ['android/build.gradle', 'ios/ExpoSQLite.podspec']) {
    expect(fs.readFileSync(path.join(sqliteDir, file), 'utf8')).toContain('-DSQLITE_ENABLE_FTS5=1');
  }
});
