/*
 * Checks that opening a store brings its schema to the newest version and refuses one that is
 * ahead of the code. SQLite starts from a file holding only the first step's tables; PostgreSQL
 * has three stores opening the same schema at once. Versions are read over separate raw
 * connections, so the check does not go through the store being tested.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { makeArticle } from '../test_support/articles.ts';
import { testDatabaseUrl } from '../test_support/stores.ts';
import { openPostgresStore } from './postgres_store.ts';
import { postgresMigrations } from './postgres_migrations.ts';
import { sqliteMigrations } from './sqlite_migrations.ts';
import { openSqliteStore } from './sqlite_store.ts';

describe('SQLite schema versions', () => {
  // Each test gets its own directory; removing it whole also takes any side files SQLite keeps
  // next to the database.
  const withFile = async (fn: (path: string) => Promise<void>) => {
    const dir = mkdtempSync(join(tmpdir(), 'news-migrate-'));
    try {
      await fn(join(dir, 'news.db'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  // Read-only, so looking cannot alter the schema; pluck gives bare numbers rather than row
  // objects.
  const versions = (path: string) => {
    const db = new Database(path, { readonly: true });
    try {
      return db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all();
    } finally {
      db.close();
    }
  };

  test('a store from before versions keeps its rows, loses the old index, and is at the newest version', async () => {
    await withFile(async (path) => {
      // The tables as they stood, with the index that a later one replaced.
      const old = new Database(path);
      // Runs the first step by hand instead of through openSqliteStore, so that the open below
      // meets tables that already exist.
      sqliteMigrations[0]?.up(old);
      old.exec('CREATE INDEX articles_ingest ON articles (ingest_time)');
      old.close();
      const store = openSqliteStore(path);
      await store.addArticles([makeArticle('Kept', 100)], 100);
      await store.close();
      // The second open meets a schema already up to date: the row must survive and no version may
      // be added.
      const again = openSqliteStore(path);
      assert.equal((await again.articlesJsonSince(0, 10)).length, 1);
      await again.close();
      // A new SQLite step changes this list, and also the (3) expected in the refusal message of
      // the next test.
      assert.deepEqual(versions(path), [1, 2, 3], 'each step recorded once, over two starts');
      const db = new Database(path, { readonly: true });
      const indexes = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'articles_ingest'")
        .all();
      db.close();
      assert.deepEqual(indexes, []);
    });
  });

  test('a store newer than the code refuses to start, saying so', async () => {
    await withFile(async (path) => {
      openSqliteStore(path).close();
      const db = new Database(path);
      db.prepare("INSERT INTO schema_migrations VALUES (99, 'from the future', 0)").run();
      db.close();
      // openSqliteStore throws synchronously, so assert.throws fits; the PostgreSQL open returns a
      // promise and needs assert.rejects.
      assert.throws(
        () => openSqliteStore(path),
        /schema version 99, newer than this server knows \(3\)/,
      );
    });
  });
});

describe('PostgreSQL schema versions', { skip: !testDatabaseUrl }, () => {
  test('servers starting together run each step once; a newer schema refuses to start', async () => {
    const url = testDatabaseUrl as string;
    // The process id keeps runs that share one database out of each other's schema.
    const schema = `m_${process.pid}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      // Each open has a pool of its own, so the three compete for the migration lock as separate
      // sessions.
      const stores = await Promise.all([1, 2, 3].map(() => openPostgresStore(url, schema)));
      for (const s of stores) await s.close();
      const r = await admin.query(`SELECT version FROM ${schema}.schema_migrations ORDER BY 1`);
      assert.deepEqual(
        r.rows.map((row) => row.version),
        postgresMigrations.map((m) => m.version),
      );
      await admin.query(`INSERT INTO ${schema}.schema_migrations (version, name) VALUES (99, 'x')`);
      await assert.rejects(openPostgresStore(url, schema), /schema version 99, newer than this/);
    } finally {
      // Runs after a failure as well, when the schema may not have been created, hence IF EXISTS.
      await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await admin.end();
    }
  });
});
