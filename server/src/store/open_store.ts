/*
 * Opens PostgreSQL when databaseUrl is set and SQLite at sqlitePath otherwise.
 */
import { openPostgresStore } from './postgres_store.ts';
import { openSqliteStore } from './sqlite_store.ts';
import type { NewsStore } from './types.ts';

export interface StoreOptions {
  databaseUrl?: string;
  sqlitePath: string;
  pgSchema?: string;
  /** PostgreSQL connections this process may hold (its listener besides). */
  pgPoolSize?: number;
  gatherLeaseMs?: number;
}

/**
 * Options for the other store are ignored: gatherLeaseMs reaches only SQLite, pgSchema and
 * pgPoolSize only PostgreSQL.
 */
export async function openStore(options: StoreOptions): Promise<NewsStore> {
  if (options.databaseUrl)
    return openPostgresStore(options.databaseUrl, options.pgSchema, options.pgPoolSize);
  return openSqliteStore(options.sqlitePath, { gatherLeaseMs: options.gatherLeaseMs });
}
