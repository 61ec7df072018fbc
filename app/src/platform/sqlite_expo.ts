// The SQLite binding of the app: expo-sqlite's async API, the only one that
// works on every platform (the web build runs SQLite as WebAssembly over OPFS).
import { Platform } from 'react-native';
import * as SQLite from 'expo-sqlite';

import { WAL_PRAGMAS, type SqlDriver, type SqlHandle, type SqlRow, type SqlValue } from './sqlite';
import { STATEMENT_CACHE_CAPACITY, StatementCache } from './statement_cache';

function handleOver(db: SQLite.SQLiteDatabase): SqlHandle {
  // runAsync and getAllAsync prepare and finalize on every call: three trips
  // to the native side or the web worker for each insert instead of one.
  const statements = new StatementCache<Promise<SQLite.SQLiteStatement>>(
    STATEMENT_CACHE_CAPACITY,
    (sql) => db.prepareAsync(sql),
    (evicted) => {
      evicted.then((statement) => statement.finalizeAsync()).catch(() => undefined);
    },
  );
  const execute = async <T>(sql: string, params: readonly SqlValue[]) => {
    const preparing = statements.get(sql);
    let statement: SQLite.SQLiteStatement;
    try {
      statement = await preparing;
    } catch (error) {
      statements.forget(sql, preparing);
      throw error;
    }
    return statement.executeAsync<T>(params as SqlValue[]);
  };
  const handle: SqlHandle = {
    async run(sql, params = []) {
      const result = await execute(sql, params);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    async all(sql, params = []) {
      // Read to the end, so the statement holds no cursor when it next runs.
      return (await execute<SqlRow>(sql, params)).getAllAsync();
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

// The web build's SQLite runs over OPFS access handles, which offer no shared
// memory for the WAL index. With the exclusive locking mode set before WAL is
// entered, SQLite keeps that index in the connection's own memory instead;
// the web build has one connection per file anyway (an access handle is
// exclusive to its page). Without this each stand-alone insert commits
// through a rollback journal that is written, flushed and deleted every time.
// Every connection to the file must set it first: a WAL file cannot be
// opened without it here.
const WEB_PRAGMAS: readonly string[] = ['PRAGMA locking_mode = EXCLUSIVE', ...WAL_PRAGMAS];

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
  connectionPragmas: Platform.OS === 'web' ? WEB_PRAGMAS : WAL_PRAGMAS,
};
