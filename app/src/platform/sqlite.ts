// The SQLite binding as the database layer sees it. Bindings (expo-sqlite in
// the app, better-sqlite3 under Node) implement this and nothing more; the
// ordering of statements is the database layer's job, not the binding's.

export type SqlValue = number | string | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SqlHandle {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  // Runs `body` inside BEGIN EXCLUSIVE ... COMMIT, rolling back when it fails.
  exclusiveTransaction<T>(body: (tx: SqlHandle) => Promise<T>): Promise<T>;
  // Lets go of the file; only the web build does, when another tab takes the store over.
  close?(): Promise<void>;
}

// Each statement still stands alone, but in WAL a commit appends to the log
// and no longer waits for a sync of the whole file: a sync of n articles is n
// cheap commits. synchronous=NORMAL keeps the file sound after a crash; only
// the last commits before a power loss can go.
export const WAL_PRAGMAS: readonly string[] = [
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
];

export interface SqlDriver {
  // The directory where the app keeps its databases.
  databasesDirectory(): Promise<string>;
  pathSeparator: string;
  // Opens the file read-write, creating it when missing.
  open(path: string): Promise<SqlHandle>;
  // Run in this order on each new connection, before anything reads the file.
  connectionPragmas: readonly string[];
}
