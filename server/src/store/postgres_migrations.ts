/*
 * Holds the PostgreSQL schema as numbered steps and applies those a database lacks.
 * migratePostgres reads the highest recorded version, refuses a database ahead of the code, and
 * runs the later steps in list order. The list must therefore ascend, as its last entry counts as
 * the newest. Everything runs on one client, because the lock and the transactions belong to its
 * session.
 */
import type pg from 'pg';
import { NewerStoreError } from './sqlite_migrations.ts';

/** One step of the PostgreSQL schema; `s` is the schema's name, a checked plain identifier. */
export interface PostgresMigration {
  version: number;
  name: string;
  /**
   * An identifier cannot be a bound parameter, so the name is put into the SQL text;
   * openPostgresStore tests it against a pattern first.
   */
  sql(s: string): string;
}

/**
 * A recorded step is not run again, so editing one leaves existing databases as they are; a schema
 * change needs a new step at the end.
 */
export const postgresMigrations: readonly PostgresMigration[] = [
  {
    version: 1,
    name: 'sources, articles and feed state',
    // IF NOT EXISTS: a database made before versions were kept already holds these.
    sql: (s) => `
      CREATE TABLE IF NOT EXISTS ${s}.sources (
        id BIGSERIAL PRIMARY KEY,
        domain TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        site TEXT NOT NULL,
        contact TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS ${s}.articles (
        id BIGSERIAL PRIMARY KEY,
        title_hash TEXT NOT NULL UNIQUE,
        source_domain TEXT,
        unix_timestamp BIGINT NOT NULL,
        ingest_time BIGINT NOT NULL,
        json TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS articles_ingest_order ON ${s}.articles (ingest_time, unix_timestamp);
      CREATE INDEX IF NOT EXISTS articles_time ON ${s}.articles (unix_timestamp);
      CREATE TABLE IF NOT EXISTS ${s}.feed_state (
        url TEXT PRIMARY KEY,
        etag TEXT,
        last_modified TEXT,
        error_count INTEGER NOT NULL,
        next_attempt_at BIGINT NOT NULL
      );`,
  },
  {
    version: 2,
    name: 'when the last gathering pass finished, shared by every server',
    // The primary key and the CHECK together allow a single row, which recordGatherPass inserts or
    // overwrites.
    sql: (s) => `CREATE TABLE ${s}.gather_pass (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      finished_at BIGINT NOT NULL
    )`,
  },
];

/**
 * Brings the schema to the newest version under an advisory lock, so servers starting together
 * run each step once; each step commits with its version row.
 */
export async function migratePostgres(
  client: pg.PoolClient,
  schema: string,
  lockName: string,
  steps: readonly PostgresMigration[] = postgresMigrations,
): Promise<number> {
  const latest = steps.at(-1)?.version ?? 0;
  // Waits for any other holder, and comes before the version is read: a server that waited then
  // sees the steps already recorded and skips them.
  await client.query('SELECT pg_advisory_lock(hashtext($1))', [lockName]);
  try {
    await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    await client.query(`CREATE TABLE IF NOT EXISTS ${schema}.schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TIMESTAMPTZ NOT NULL DEFAULT now()
    )`);
    const r = await client.query<{ v: number | null }>(
      `SELECT max(version) AS v FROM ${schema}.schema_migrations`,
    );
    // max over an empty table gives one row holding null, which counts as 0, so every step runs.
    const current = r.rows[0]?.v ?? 0;
    if (current > latest) throw new NewerStoreError(`schema ${schema}`, current, latest);
    for (const step of steps) {
      if (step.version <= current) continue;
      // PostgreSQL rolls back schema changes too, so a failed step leaves neither tables nor a
      // version row. Earlier steps stay committed, and the next start resumes after them.
      await client.query('BEGIN');
      try {
        await client.query(step.sql(schema));
        await client.query(
          `INSERT INTO ${schema}.schema_migrations (version, name) VALUES ($1, $2)`,
          [step.version, step.name],
        );
        await client.query('COMMIT');
      } catch (err) {
        await client.query('ROLLBACK');
        throw err;
      }
    }
    return latest;
  } finally {
    // A session lock outlives its transactions and the client goes back to a pool, so it is
    // released by hand. A failed unlock is swallowed so that it cannot replace the error being
    // thrown.
    await client.query('SELECT pg_advisory_unlock(hashtext($1))', [lockName]).catch(() => {});
  }
}
