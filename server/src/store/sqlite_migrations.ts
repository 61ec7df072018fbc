import type Database from 'better-sqlite3';

/** One step of the SQLite schema; steps run in order, each once, each in the start-up lock. */
export interface SqliteMigration {
  version: number;
  name: string;
  up(db: Database.Database): void;
}

export const sqliteMigrations: readonly SqliteMigration[] = [
  {
    version: 1,
    name: 'sources, articles, the gather lease and feed state',
    // IF NOT EXISTS: a store made before versions were kept already holds these.
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS sources (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          domain TEXT NOT NULL UNIQUE,
          name TEXT NOT NULL,
          site TEXT NOT NULL,
          contact TEXT NOT NULL
        );
        CREATE TABLE IF NOT EXISTS articles (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          title_hash TEXT NOT NULL UNIQUE,
          source_domain TEXT,
          unix_timestamp INTEGER NOT NULL,
          ingest_time INTEGER NOT NULL,
          json TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS articles_ingest_order ON articles (ingest_time, unix_timestamp);
        CREATE INDEX IF NOT EXISTS articles_time ON articles (unix_timestamp);
        CREATE TABLE IF NOT EXISTS gather_lease (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          holder TEXT NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE TABLE IF NOT EXISTS feed_state (
          url TEXT PRIMARY KEY,
          etag TEXT,
          last_modified TEXT,
          error_count INTEGER NOT NULL,
          next_attempt_at INTEGER NOT NULL
        );`),
  },
  {
    version: 2,
    name: 'drop the ingest-time index that articles_ingest_order replaced',
    up: (db) => db.exec('DROP INDEX IF EXISTS articles_ingest'),
  },
  {
    version: 3,
    name: 'when the last gathering pass finished, shared by every server',
    up: (db) =>
      db.exec(`CREATE TABLE gather_pass (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        finished_at INTEGER NOT NULL
      )`),
  },
];

/** Thrown when the store was written by a newer server than this one. */
export class NewerStoreError extends Error {
  constructor(where: string, found: number, known: number) {
    super(
      `the store ${where} is at schema version ${found}, newer than this server knows (${known}); ` +
        'run the newer server, or a copy of the store from before it',
    );
    this.name = 'NewerStoreError';
  }
}

/**
 * Brings the file to the newest version. BEGIN IMMEDIATE takes the file's write lock, so
 * servers and workers starting together run each step once, one after another.
 */
export function migrateSqlite(
  db: Database.Database,
  where: string,
  steps: readonly SqliteMigration[] = sqliteMigrations,
): number {
  const latest = steps.at(-1)?.version ?? 0;
  const run = db.transaction(() => {
    db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at INTEGER NOT NULL
    )`);
    const current =
      (db.prepare('SELECT max(version) FROM schema_migrations').pluck().get() as number | null) ??
      0;
    if (current > latest) throw new NewerStoreError(where, current, latest);
    const record = db.prepare(
      'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
    );
    for (const step of steps) {
      if (step.version <= current) continue;
      step.up(db);
      record.run(step.version, step.name, Math.floor(Date.now() / 1000));
    }
    return latest;
  });
  return run.immediate();
}
