/*
 * Supplies the store backends that tests can run against, each behind the same open, reopen and
 * cleanup calls. Every open creates its own temporary directory or database schema, which the
 * returned closures share. Cleanup closes the first store, then deletes that storage.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { openPostgresStore } from '../store/postgres_store.ts';
import { openSqliteStore } from '../store/sqlite_store.ts';
import type { NewsStore } from '../store/types.ts';

export interface StoreKind {
  name: 'sqlite' | 'postgres';
  /** Opens a fresh, empty store; `cleanup` removes everything it made. */
  open(): Promise<{
    store: NewsStore;
    /**
     * Opens another handle on the same data; cleanup doesn't close it, so that falls to the
     * caller.
     */
    reopen: () => Promise<NewsStore>;
    cleanup: () => Promise<void>;
  }>;
}

/**
 * An empty variable counts as unset.
 */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL || undefined;

const sqlite: StoreKind = {
  name: 'sqlite',
  async open() {
    const dir = mkdtempSync(join(tmpdir(), 'news-store-'));
    const path = join(dir, 'news.db');
    const store = openSqliteStore(path);
    return {
      store,
      reopen: async () => openSqliteStore(path),
      cleanup: async () => {
        // A rejected close is swallowed so the directory still gets removed.
        await store.close().catch(() => {});
        rmSync(dir, { recursive: true, force: true });
      },
    };
  },
};

const postgres: StoreKind = {
  name: 'postgres',
  async open() {
    // The cast holds because storeKinds includes this kind only when the URL is set.
    const url = testDatabaseUrl as string;
    // A schema per store keeps parallel test files apart.
    const schema = `t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
    const store = await openPostgresStore(url, schema);
    return {
      store,
      reopen: () => openPostgresStore(url, schema),
      cleanup: async () => {
        await store.close().catch(() => {});
        const client = new pg.Client({ connectionString: url });
        await client.connect();
        // Identifiers can't be bound as query parameters, so the name is interpolated; it holds
        // only lowercase letters, digits and underscores, and needs no quoting.
        await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        await client.end();
      },
    };
  },
};

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names a database. */
export const storeKinds: StoreKind[] = testDatabaseUrl ? [sqlite, postgres] : [sqlite];
export const skippedPostgres = !testDatabaseUrl;
