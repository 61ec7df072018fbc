// The source_domains table of "uk.db", over the connection the article store shares.
import { SourceDomainRecord, type SourceDomain } from '../network/source_domain_record';
import { logUncaught } from '../platform/console';
import type { SqlValue } from '../platform/sqlite';
import type { Connection, SqlExecutor } from './connection';
import { openDatabase, requireConnection } from './database_file';

/**
 * UNIQUE lets INSERT OR IGNORE drop a repeated domain, and IF NOT EXISTS lets the statement run
 * again on a file that already has the table.
 */
export const CREATE_SOURCE_DOMAINS_TABLE =
  'CREATE TABLE IF NOT EXISTS source_domains (id INTEGER PRIMARY KEY,source_domain TEXT NOT NULL UNIQUE)';

export class SourceDomainsDb {
  // A file first made by the article store lacks this table, so every open
  // issues it ahead of the caller's own statement.
  async createDatabase(): Promise<Connection | undefined> {
    const connection = await openDatabase('source_domains_db 1', (db, version) =>
      this.createSourceDomainsTable(db, version),
    );
    // Not awaited: issuing it here is enough to place it before the caller's statement, and a
    // failure is logged instead of failing the open.
    if (connection) this.createSourceDomainsTable(connection, 1).catch(logUncaught);
    return connection;
  }

  async createSourceDomainsTable(db: SqlExecutor, _version: number): Promise<void> {
    await db.run(CREATE_SOURCE_DOMAINS_TABLE);
  }

  /**
   * Resolves once the inserts have been started, not when they are written. A failed insert is
   * logged and the others go on; a failed open rejects with NoDatabase.
   */
  async createSourceDomains(sources: readonly SourceDomain[]): Promise<void> {
    const connection = requireConnection(await this.createDatabase());
    for (const source of sources) {
      this.createSourceDomain(SourceDomainRecord.fromSourceDomain(source), connection).catch(
        logUncaught,
      );
    }
  }

  async createSourceDomain(record: SourceDomainRecord, db: SqlExecutor): Promise<number> {
    const row = SourceDomainRecord.toMap(record);
    const params: SqlValue[] = [];
    const placeholders = ['id', 'source_domain'].map((column) => {
      const value = row[column] ?? null;
      // A missing value becomes a literal NULL and adds no parameter, so the question marks and
      // params stay in step. A record without an id gives VALUES (NULL,?) with one parameter, and
      // SQLite assigns the id.
      if (value === null) return 'NULL';
      params.push(value);
      return '?';
    });
    const result = await db.run(
      `INSERT OR IGNORE INTO source_domains (id,source_domain) VALUES (${placeholders.join(',')})`,
      params,
    );
    // An ignored insert leaves SQLite's last row id at that of an earlier insert, so the change
    // count decides; 0 means no row was added.
    return result.changes > 0 ? result.lastInsertRowId : 0;
  }

  /**
   * Rejects when the database is not open, so an empty list does mean an empty table.
   */
  async getAllSourceDomains(): Promise<SourceDomainRecord[]> {
    const connection = requireConnection(await this.createDatabase());
    const rows = await connection.all('SELECT * FROM source_domains');
    return rows.map(SourceDomainRecord.fromMap);
  }
}
