// The SQLite binding of the app: expo-sqlite's async API, the only one that
// works on every platform (the web build runs SQLite as WebAssembly over OPFS).
import { Platform } from 'react-native';
import * as SQLite from 'expo-sqlite';

import type { SqlDriver, SqlHandle, SqlRow, SqlValue } from './sqlite';

function handleOver(db: SQLite.SQLiteDatabase): SqlHandle {
  const handle: SqlHandle = {
    async run(sql, params = []) {
      const result = await db.runAsync(sql, params as SqlValue[]);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    all(sql, params = []) {
      return db.getAllAsync<SqlRow>(sql, params as SqlValue[]);
    },
    // expo-sqlite's own exclusive transaction opens a second connection and is
    // missing on the web; the database layer already runs one statement at a
    // time per connection, so BEGIN EXCLUSIVE on this connection is enough.
    async exclusiveTransaction(body) {
      await db.execAsync('BEGIN EXCLUSIVE');
      try {
        const value = await body(handle);
        await db.execAsync('COMMIT');
        return value;
      } catch (error) {
        await db.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
    },
    close: () => db.closeAsync(),
  };
  return handle;
}

export function splitDatabasePath(path: string): { directory: string; name: string } {
  const cut = path.lastIndexOf('/');
  return cut < 0
    ? { directory: SQLite.defaultDatabaseDirectory as string, name: path }
    : { directory: path.slice(0, cut) || '/', name: path.slice(cut + 1) };
}

export const expoSqliteDriver: SqlDriver = {
  async databasesDirectory() {
    return SQLite.defaultDatabaseDirectory as string;
  },
  pathSeparator: '/',
  async open(path) {
    const { directory, name } = splitDatabasePath(path);
    return handleOver(await SQLite.openDatabaseAsync(name, {}, directory));
  },
  // The OPFS-backed web build has no shared memory for the WAL index.
  supportsWal: Platform.OS !== 'web',
};
