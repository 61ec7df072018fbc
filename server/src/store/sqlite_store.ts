import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { articleJson, type Article, type FeedState, type NewsStore, type Source } from './types.ts';

const schema = `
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
DROP INDEX IF EXISTS articles_ingest;
CREATE INDEX IF NOT EXISTS articles_ingest_order ON articles (ingest_time, unix_timestamp);
CREATE INDEX IF NOT EXISTS articles_time ON articles (unix_timestamp);
CREATE TABLE IF NOT EXISTS feed_state (
  url TEXT PRIMARY KEY,
  etag TEXT,
  last_modified TEXT,
  error_count INTEGER NOT NULL,
  next_attempt_at INTEGER NOT NULL
);
`;

interface FeedStateRow {
  url: string;
  etag: string | null;
  last_modified: string | null;
  error_count: number;
  next_attempt_at: number;
}

export function openSqliteStore(path: string): NewsStore {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  db.exec(schema);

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
        articleJson(a),
      ).changes;
    }
    return added;
  });
  let gathering = false;

  return {
    kind: 'sqlite',
    async addSources(sources) {
      addSources(sources);
    },
    async listSources() {
      return selectSources.all() as Source[];
    },
    async addArticles(articles, ingestTime) {
      return addArticles(articles, ingestTime);
    },
    async knownHashes(hashes) {
      return new Set(hashes.filter((h) => hasHash.get(h) !== undefined));
    },
    async articlesJsonSince(fromTime, limit) {
      return selectSince.all(fromTime, limit) as string[];
    },
    async deleteOlderThan(unixTime) {
      return deleteOld.run(unixTime).changes;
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
    // One file means one machine: an in-process flag is enough to keep passes from overlapping.
    async withGatherLock(fn) {
      if (gathering) return false;
      gathering = true;
      try {
        await fn();
      } finally {
        gathering = false;
      }
      return true;
    },
    async close() {
      db.close();
    },
  };
}
