import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { cappedArticle } from './field_caps.ts';
import { migrateSqlite } from './sqlite_migrations.ts';
import {
  articleJson,
  type Article,
  type FeedState,
  type NewsStore,
  type Source,
  type StoredArticle,
} from './types.ts';

interface FeedStateRow {
  url: string;
  etag: string | null;
  last_modified: string | null;
  error_count: number;
  next_attempt_at: number;
}

export interface SqliteOptions {
  /** How long the gather lease lasts unless renewed; a dead holder's lease runs out. */
  gatherLeaseMs?: number;
}

export function openSqliteStore(path: string, options: SqliteOptions = {}): NewsStore {
  // At least a second: a zero lease would be free at once and renewed without pause.
  const leaseMs = Math.max(1_000, options.gatherLeaseMs ?? 120_000);
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  try {
    migrateSqlite(db, path);
  } catch (err) {
    db.close();
    throw err;
  }

  const upsertSource = db.prepare(
    `INSERT INTO sources (domain, name, site, contact) VALUES (?, ?, ?, ?)
     ON CONFLICT (domain) DO UPDATE SET name = excluded.name, site = excluded.site,
       contact = excluded.contact`,
  );
  const selectSources = db.prepare('SELECT domain, name, site, contact FROM sources ORDER BY id');
  const insertArticle = db.prepare(
    `INSERT INTO articles (title_hash, source_domain, unix_timestamp, ingest_time, json)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT (title_hash) DO NOTHING`,
  );
  const hasHash = db.prepare('SELECT 1 FROM articles WHERE title_hash = ?').pluck();
  const selectSince = db
    .prepare(
      // Order the small index entries first, then fetch only the chosen rows' JSON: sorting
      // whole rows, or walking the time index, reads megabytes that are then thrown away.
      `SELECT a.json FROM (
         SELECT id, unix_timestamp FROM articles INDEXED BY articles_ingest_order
         WHERE ingest_time >= ? ORDER BY unix_timestamp DESC, id DESC LIMIT ?
       ) AS chosen CROSS JOIN articles AS a ON a.id = chosen.id
       ORDER BY chosen.unix_timestamp DESC, chosen.id DESC`,
    )
    .pluck();
  // Writers take turns on one file, so ids become visible in order: above the last is all new.
  const selectAfter = db.prepare(
    `SELECT id, ingest_time AS ingestTime, unix_timestamp AS unixTimestamp, json
     FROM articles WHERE id > ? ORDER BY id`,
  );
  const selectIds = db.prepare('SELECT id FROM articles').pluck();
  const deleteOld = db.prepare('DELETE FROM articles WHERE unix_timestamp < ?');
  const selectFeed = db.prepare('SELECT * FROM feed_state WHERE url = ?');
  const upsertFeed = db.prepare(
    `INSERT INTO feed_state (url, etag, last_modified, error_count, next_attempt_at)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT (url) DO UPDATE SET etag = excluded.etag,
       last_modified = excluded.last_modified, error_count = excluded.error_count,
       next_attempt_at = excluded.next_attempt_at`,
  );

  const addSources = db.transaction((sources: Source[]) => {
    for (const s of sources) upsertSource.run(s.domain, s.name, s.site, s.contact);
  });
  const addArticles = db.transaction((articles: Article[], ingestTime: number | undefined) => {
    // One writer at a time and a synchronous transaction: the row is visible from this moment.
    const storedAt = ingestTime ?? Math.floor(Date.now() / 1000);
    let added = 0;
    for (const a of articles) {
      added += insertArticle.run(
        a.title_hash,
        a.source_domain,
        a.unix_timestamp,
        storedAt,
        articleJson(cappedArticle(a)),
      ).changes;
    }
    return added;
  });
  // Several servers may open one file: the lease row says which of them gathers. Taken under
  // BEGIN IMMEDIATE, so two takers cannot both read it free; renewed while the pass runs.
  const holder = `${process.pid} ${randomUUID()}`;
  const selectLease = db.prepare('SELECT holder, expires_at FROM gather_lease WHERE id = 1');
  const writeLease = db.prepare(
    `INSERT INTO gather_lease (id, holder, expires_at) VALUES (1, ?, ?)
     ON CONFLICT (id) DO UPDATE SET holder = excluded.holder, expires_at = excluded.expires_at`,
  );
  const renewLease = db.prepare('UPDATE gather_lease SET expires_at = ? WHERE holder = ?');
  const dropLease = db.prepare('DELETE FROM gather_lease WHERE holder = ?');
  const takeLease = db.transaction(() => {
    const now = Date.now();
    const row = selectLease.get() as { holder: string; expires_at: number } | undefined;
    if (row && row.holder !== holder && row.expires_at > now) return false;
    writeLease.run(holder, now + leaseMs);
    return true;
  });
  let gathering = false;
  const selectPass = db.prepare('SELECT finished_at FROM gather_pass WHERE id = 1').pluck();
  const writePass = db.prepare(
    `INSERT INTO gather_pass (id, finished_at) VALUES (1, ?)
     ON CONFLICT (id) DO UPDATE SET finished_at = excluded.finished_at`,
  );
  // data_version moves when another connection (worker, server) commits to the file; our own
  // writes are counted beside it.
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  let ownWrites = 0;
  let version = 0;
  let versionReadAt = -Infinity;
  const versionTtlMs = 5;
  const wrote = <T>(result: T): T => {
    ownWrites++;
    return result;
  };

  return {
    kind: 'sqlite',
    async addSources(sources) {
      wrote(addSources(sources));
    },
    async listSources() {
      return selectSources.all() as Source[];
    },
    async addArticles(articles, ingestTime) {
      return wrote(addArticles(articles, ingestTime));
    },
    async knownHashes(hashes) {
      return new Set(hashes.filter((h) => hasHash.get(h) !== undefined));
    },
    async articlesJsonSince(fromTime, limit) {
      return selectSince.all(fromTime, limit) as string[];
    },
    async storedArticlesAfter(afterId) {
      return selectAfter.all(afterId) as StoredArticle[];
    },
    async storedArticleIds() {
      return selectIds.all() as number[];
    },
    async deleteOlderThan(unixTime) {
      return wrote(deleteOld.run(unixTime).changes);
    },
    async feedState(url) {
      const row = selectFeed.get(url) as FeedStateRow | undefined;
      if (!row) return undefined;
      return {
        url: row.url,
        etag: row.etag,
        lastModified: row.last_modified,
        errorCount: row.error_count,
        nextAttemptAt: row.next_attempt_at,
      };
    },
    async saveFeedState(s: FeedState) {
      upsertFeed.run(s.url, s.etag, s.lastModified, s.errorCount, s.nextAttemptAt);
    },
    async lastGatherPass() {
      return (selectPass.get() as number | undefined) ?? 0;
    },
    async recordGatherPass(finishedAt) {
      writePass.run(finishedAt);
    },
    changeCount() {
      // Asking the file costs more than the rest of a cached reply; another process's write
      // is seen within a few milliseconds, our own at once.
      const now = performance.now();
      if (now - versionReadAt > versionTtlMs) {
        versionReadAt = now;
        version = dataVersion.get() as number;
      }
      return ownWrites + version * 2 ** 20;
    },
    async withGatherLock(fn) {
      if (gathering) return false;
      if (!takeLease.immediate()) return false;
      gathering = true;
      const renew = setInterval(() => {
        try {
          renewLease.run(Date.now() + leaseMs, holder);
        } catch {
          // A busy file misses one renewal; the next of three before expiry will do.
        }
      }, leaseMs / 3);
      renew.unref();
      try {
        await fn();
      } finally {
        clearInterval(renew);
        gathering = false;
        dropLease.run(holder);
      }
      return true;
    },
    async close() {
      db.close();
    },
  };
}
