// Search over every stored article: its headline, description and text.
//
// The web build's SQLite (expo-sqlite's wa-sqlite WebAssembly, SQLite 3.50.3)
// is compiled without FTS3/4/5 ("no such module: fts5"), while better-sqlite3
// and expo-sqlite on phones have FTS5. One way for every platform keeps the
// results the same everywhere, so the index is a plain table of our own,
// "article_search", beside the articles and never part of them: per article
// its distinct words (text/words, the folding muting uses), spread over
// sixteen columns by a hash of the word, so looking for a word reads a
// sixteenth of an article's words. Its rows follow the articles by id and
// title hash; before each search the rows of new articles are added and the
// rows of removed ones dropped. Anything wrong with the table (gone, another
// shape, unreadable) drops it and builds it again from the articles.
import { ArticleDb } from '../database/articles_db';
import type { Connection } from '../database/connection';
import { requireConnection } from '../database/database_file';
import { ArticleRecord } from '../network/article';
import type { SqlValue } from '../platform/sqlite';
import { report } from '../report';
import { wordsOf } from '../text/words';

export const SEARCH_TABLE = 'article_search';
export const BUCKETS = 16;
export const PAGE_SIZE = 100;

const BUCKET_COLUMNS = Array.from({ length: BUCKETS }, (_, i) => `w${i}`);
const COLUMNS = ['id', 'title_hash', 'unix_timestamp', ...BUCKET_COLUMNS];

const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS ${SEARCH_TABLE} (id INTEGER PRIMARY KEY, title_hash TEXT NOT NULL, unix_timestamp INTEGER, ${BUCKET_COLUMNS.map((c) => `${c} TEXT NOT NULL`).join(', ')})`;
const CREATE_TIME_INDEX = `CREATE INDEX IF NOT EXISTS ${SEARCH_TABLE}_by_time ON ${SEARCH_TABLE} (unix_timestamp)`;
// Fails unless the table has every column the queries name.
const PROBE = `SELECT ${COLUMNS.join(', ')} FROM ${SEARCH_TABLE} LIMIT 0`;
// Both look rows up through the title-hash index, so neither reads an article's text.
const STALE = `SELECT s.id FROM ${SEARCH_TABLE} s WHERE NOT EXISTS (SELECT 1 FROM articles a WHERE a.title_hash = s.title_hash AND a.id = s.id)`;
const MISSING = `SELECT a.id FROM articles a WHERE NOT EXISTS (SELECT 1 FROM ${SEARCH_TABLE} s WHERE s.id = a.id AND s.title_hash = a.title_hash)`;

// Rows per statement: each statement stands alone, and stays under the
// smallest limit of bound values a SQLite build may have (999).
const ROWS_PER_INSERT = Math.floor(999 / COLUMNS.length);
const ARTICLES_PER_READ = 200;

// FNV-1a over the word's UTF-16 units: the same bucket for a word whenever
// and wherever it is worked out.
export function bucketOf(word: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < word.length; i++) {
    hash ^= word.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % BUCKETS;
}

// The sixteen columns of one article: each " word word ... ", or " ".
export function bucketsOf(texts: readonly (string | undefined)[]): string[] {
  const buckets: string[][] = Array.from({ length: BUCKETS }, () => []);
  const seen = new Set<string>();
  for (const text of texts) {
    for (const word of wordsOf(text)) {
      if (seen.has(word)) continue;
      seen.add(word);
      buckets[bucketOf(word)]!.push(word);
    }
  }
  return buckets.map((words) => (words.length > 0 ? ` ${words.join(' ')} ` : ' '));
}

export interface SearchPage {
  // All the stored articles that match, however many this page holds.
  total: number;
  // Newest first, from `offset` on.
  records: ArticleRecord[];
}

const ready = new WeakSet<Connection>();
// One bringing-up-to-date at a time: two at once would add the same rows.
let tail: Promise<unknown> = Promise.resolve();

function serial<T>(work: () => Promise<T>): Promise<T> {
  const result = tail.then(work);
  tail = result.catch(() => undefined);
  return result;
}

async function connection(): Promise<Connection> {
  return requireConnection(await new ArticleDb().createDatabase());
}

async function prepare(db: Connection): Promise<void> {
  if (ready.has(db)) return;
  await db.run(CREATE_TABLE);
  await db.run(CREATE_TIME_INDEX);
  await db.all(PROBE);
  ready.add(db);
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(',');
}

async function addRows(db: Connection, ids: readonly number[]): Promise<void> {
  for (let start = 0; start < ids.length; start += ARTICLES_PER_READ) {
    const chunk = ids.slice(start, start + ARTICLES_PER_READ);
    const articles = await db.all(
      `SELECT id, title_hash, unix_timestamp, title, description, text FROM articles WHERE id IN (${placeholders(chunk.length)})`,
      chunk,
    );
    for (let at = 0; at < articles.length; at += ROWS_PER_INSERT) {
      const rows = articles.slice(at, at + ROWS_PER_INSERT);
      const params: SqlValue[] = [];
      for (const row of rows) {
        const texts = [row.title, row.description, row.text].map((value) =>
          typeof value === 'string' ? value : undefined,
        );
        params.push(row.id ?? null, row.title_hash ?? null, row.unix_timestamp ?? null);
        params.push(...bucketsOf(texts));
      }
      const values = rows.map(() => `(${placeholders(COLUMNS.length)})`).join(',');
      await db.run(
        `INSERT OR REPLACE INTO ${SEARCH_TABLE} (${COLUMNS.join(', ')}) VALUES ${values}`,
        params,
      );
    }
  }
}

function ids(rows: readonly Record<string, SqlValue>[]): number[] {
  return rows.map((row) => row.id).filter((id): id is number => typeof id === 'number');
}

// Brings the index in step with the articles table.
async function catchUp(db: Connection): Promise<void> {
  await prepare(db);
  const stale = ids(await db.all(STALE));
  for (let start = 0; start < stale.length; start += 500) {
    const chunk = stale.slice(start, start + 500);
    await db.run(`DELETE FROM ${SEARCH_TABLE} WHERE id IN (${placeholders(chunk.length)})`, chunk);
  }
  await addRows(db, ids(await db.all(MISSING)));
}

async function rebuild(db: Connection): Promise<void> {
  ready.delete(db);
  // Whatever holds the name goes, a view or a table.
  const kinds = await db.all('SELECT type FROM sqlite_master WHERE name = ?', [SEARCH_TABLE]);
  for (const { type } of kinds) {
    if (type === 'view') await db.run(`DROP VIEW IF EXISTS ${SEARCH_TABLE}`);
    if (type === 'table') await db.run(`DROP TABLE IF EXISTS ${SEARCH_TABLE}`);
  }
  await catchUp(db);
}

// Runs `work` on an index in step; a damaged index is built again once.
function withIndex<T>(work: (db: Connection) => Promise<T>): Promise<T> {
  return serial(async () => {
    const db = await connection();
    try {
      await catchUp(db);
      return await work(db);
    } catch (error) {
      report('search_index 1', error);
      await rebuild(db);
      return work(db);
    }
  });
}

// Builds the index ahead of the first search, so typing finds it ready.
export function updateSearchIndex(): Promise<void> {
  return withIndex(async () => undefined);
}

// The distinct words of a query, each a whole word that must be there.
export function queryWords(query: string): string[] {
  return [...new Set(wordsOf(query))];
}

export function searchArticles(query: string, offset = 0, limit = PAGE_SIZE): Promise<SearchPage> {
  const words = queryWords(query);
  if (words.length === 0) return Promise.resolve({ total: 0, records: [] });
  // Column names come from the fixed list; only the words are bound.
  const where = words.map((word) => `instr(s.w${bucketOf(word)}, ?) > 0`).join(' AND ');
  const params = words.map((word) => ` ${word} `);
  return withIndex(async (db) => {
    const counted = await db.all(
      `SELECT count(*) AS n FROM ${SEARCH_TABLE} s WHERE ${where}`,
      params,
    );
    const rows = await db.all(
      `SELECT a.* FROM ${SEARCH_TABLE} s JOIN articles a ON a.id = s.id AND a.title_hash = s.title_hash WHERE ${where} ORDER BY s.unix_timestamp DESC, s.id DESC LIMIT ? OFFSET ?`,
      [...params, Math.max(0, Math.trunc(limit)), Math.max(0, Math.trunc(offset))],
    );
    const total = counted[0]?.n;
    return {
      total: typeof total === 'number' ? total : 0,
      records: rows.map(ArticleRecord.fromMap),
    };
  });
}
