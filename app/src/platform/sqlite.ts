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

export interface SqlDriver {
  // The directory where the app keeps its databases.
  databasesDirectory(): Promise<string>;
  pathSeparator: string;
  // Opens the file read-write, creating it when missing.
  open(path: string): Promise<SqlHandle>;
  // Whether the binding's SQLite can run in WAL mode (the web build cannot).
  supportsWal: boolean;
}
