// better-sqlite3 on real files, for tests and benchmarks. Its calls are
// synchronous; wrapping them in promises keeps the app's asynchronous contract.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import {
  WAL_PRAGMAS,
  type SqlDriver,
  type SqlHandle,
  type SqlRow,
  type SqlValue,
} from '../../platform/sqlite';
import { STATEMENT_CACHE_CAPACITY, StatementCache } from '../../platform/statement_cache';

/**
 * Statements are cached by their SQL text and prepared on first use, so run and all share one
 * prepared statement for the same SQL.
 */
export function handleOver(
  db: Database.Database,
  capacity = STATEMENT_CACHE_CAPACITY,
): SqlHandle & { cachedStatements(): number } {
  // better-sqlite3 finalizes a statement when it is collected.
  const statements = new StatementCache<Database.Statement>(
    capacity,
    (sql) => db.prepare(sql),
    () => undefined,
  );
  const handle = {
    async run(sql: string, params: readonly SqlValue[] = []) {
      const result = statements.get(sql).run(...(params as SqlValue[]));
      // The driver types the row id as number or bigint; Number() settles it as a number, exact up
      // to 2^53 - 1.
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    async all(sql: string, params: readonly SqlValue[] = []) {
      const found = statements.get(sql);
      // better-sqlite3 throws when all() is called on a statement that yields no rows, so a plain
      // INSERT is run instead and answers with an empty list.
      if (!found.reader) {
        found.run(...(params as SqlValue[]));
        return [];
      }
      return found.all(...(params as SqlValue[])) as SqlRow[];
    },
    async exclusiveTransaction<T>(body: (tx: SqlHandle) => Promise<T>): Promise<T> {
      // BEGIN stands outside the try: if it fails, no transaction was opened here and there is
      // nothing to roll back.
      db.exec('BEGIN EXCLUSIVE');
      try {
        // The body gets this same handle, so whatever else uses the handle while the body awaits
        // runs inside the transaction too.
        const value = await body(handle);
        db.exec('COMMIT');
        return value;
      } catch (error) {
        // SQLite ends the transaction itself on some errors; a ROLLBACK then would throw and hide
        // the first error.
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
    cachedStatements: () => statements.size,
  };
  return handle;
}

export interface NodeSqliteDriver extends SqlDriver {
  // Closes every file this driver opened. The app never closes its
  // connection; a benchmark closes it after a timed run so that the close
  // (a WAL checkpoint) is not left to the collector inside the next run.
  closeAll(): void;
}

export function nodeSqliteDriver(databasesDirectory: string): NodeSqliteDriver {
  const opened: Database.Database[] = [];
  return {
    async databasesDirectory() {
      fs.mkdirSync(databasesDirectory, { recursive: true });
      return databasesDirectory;
    },
    pathSeparator: path.sep,
    async open(file) {
      const db = new Database(file);
      opened.push(db);
      return handleOver(db);
    },
    connectionPragmas: WAL_PRAGMAS,
    closeAll() {
      for (const db of opened.splice(0)) db.close();
    },
  };
}
