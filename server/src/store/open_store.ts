import { openPostgresStore } from './postgres_store.ts';
import { openSqliteStore } from './sqlite_store.ts';
import type { NewsStore } from './types.ts';

export interface StoreOptions {
  databaseUrl?: string;
  sqlitePath: string;
  pgSchema?: string;
  gatherLeaseMs?: number;
}

export async function openStore(options: StoreOptions): Promise<NewsStore> {
  if (options.databaseUrl) return openPostgresStore(options.databaseUrl, options.pgSchema);
  return openSqliteStore(options.sqlitePath, { gatherLeaseMs: options.gatherLeaseMs });
}
