// better-sqlite3 on real files, for tests and benchmarks. Its calls are
// synchronous; wrapping them in promises keeps the app's asynchronous contract.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import type { SqlDriver, SqlHandle, SqlRow, SqlValue } from '../sqlite';

function handleOver(db: Database.Database): SqlHandle {
  // Preparing is most of the cost of a small statement; the app issues the
  // same few texts over and over.
  const prepared = new Map<string, Database.Statement>();
  const statement = (sql: string): Database.Statement => {
    let found = prepared.get(sql);
    if (!found) {
      found = db.prepare(sql);
      prepared.set(sql, found);
    }
    return found;
  };
  const handle: SqlHandle = {
    async run(sql, params = []) {
      const result = statement(sql).run(...(params as SqlValue[]));
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    async all(sql, params = []) {
      const found = statement(sql);
      if (!found.reader) {
        found.run(...(params as SqlValue[]));
        return [];
      }
      return found.all(...(params as SqlValue[])) as SqlRow[];
    },
    async exclusiveTransaction(body) {
      db.exec('BEGIN EXCLUSIVE');
      try {
        const value = await body(handle);
        db.exec('COMMIT');
        return value;
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
  };
  return handle;
}

export function nodeSqliteDriver(databasesDirectory: string): SqlDriver {
  return {
    async databasesDirectory() {
      fs.mkdirSync(databasesDirectory, { recursive: true });
      return databasesDirectory;
    },
    pathSeparator: path.sep,
    async open(file) {
      return handleOver(new Database(file));
    },
    supportsWal: true,
  };
}
