// Search over every stored article: its headline, description and text.
//
// The web build's SQLite (expo-sqlite's wa-sqlite WebAssembly, SQLite 3.50.3)
// is compiled without FTS3/4/5 ("no such module: fts5"), while better-sqlite3
// and expo-sqlite on phones have FTS5. One way for every platform keeps the
// results the same everywhere, so the index is two plain tables of our own
// beside the articles, never part of them: which articles are indexed, and
// each one's distinct words (text/words, the folding muting uses) spread over
// sixteen rows by a hash of the word, so that looking for a word reads a
// sixteenth of the words. The index follows the articles by id and title
// hash; before each search the words of new articles are added and those of
// removed ones dropped. Anything wrong with the tables (gone, another shape,
// unreadable) drops them and builds them again from the articles.
import { ArticleDb } from '../database/articles_db';
import type { Connection } from '../database/connection';
import { requireConnection } from '../database/database_file';
import { ArticleRecord } from '../network/article';
import type { SqlValue } from '../platform/sqlite';
import { report } from '../report';
import { wordsOf } from '../text/words';

export const SEARCH_TABLE = 'article_search';
export const WORDS_TABLE = 'article_search_words';
export const BUCKETS = 16;
export const PAGE_SIZE = 100;

const ALL_BUCKETS = Array.from({ length: BUCKETS }, (_, i) => i).join(',');

// One row per indexed article, to tell which articles the index holds; its
// words sit in WORDS_TABLE, one row per article and bucket, kept together by
// bucket so that looking for a word reads only its bucket's rows.
const CREATE_TABLES = [
  `CREATE TABLE IF NOT EXISTS ${SEARCH_TABLE} (id INTEGER PRIMARY KEY, title_hash TEXT NOT NULL, unix_timestamp INTEGER)`,
  `CREATE INDEX IF NOT EXISTS ${SEARCH_TABLE}_by_time ON ${SEARCH_TABLE} (unix_timestamp)`,
  `CREATE TABLE IF NOT EXISTS ${WORDS_TABLE} (bucket INTEGER NOT NULL, id INTEGER NOT NULL, words TEXT NOT NULL, PRIMARY KEY (bucket, id)) WITHOUT ROWID`,
];
// Fail unless the tables have every column the queries name.
const PROBES = [
  `SELECT id, title_hash, unix_timestamp FROM ${SEARCH_TABLE} LIMIT 0`,
  `SELECT bucket, id, words FROM ${WORDS_TABLE} LIMIT 0`,
];
// Both look articles up through their title-hash index ("+a.id" keeps the
// planner off the row id), so neither reads an article's text.
const STALE = `SELECT s.id FROM ${SEARCH_TABLE} s WHERE NOT EXISTS (SELECT 1 FROM articles a WHERE a.title_hash = s.title_hash AND +a.id = s.id)`;
// Indexed articles without a word in the index: the words were lost.
const WORDLESS = `SELECT s.id FROM ${SEARCH_TABLE} s WHERE NOT EXISTS (SELECT 1 FROM ${WORDS_TABLE} w WHERE w.bucket IN (${ALL_BUCKETS}) AND w.id = s.id)`;
const MISSING = `SELECT a.id FROM articles a WHERE NOT EXISTS (SELECT 1 FROM ${SEARCH_TABLE} s WHERE s.id = a.id AND s.title_hash = a.title_hash)`;

// Rows per statement: each statement stands alone, and stays under the
// smallest limit of bound values a SQLite build may have (999).
const MAX_PARAMS = 999;
const ARTICLES_PER_READ = 100;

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

// The words of one article by bucket: " word word ... ", or "" for none.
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
  return buckets.map((words) => (words.length > 0 ? ` ${words.join(' ')} ` : ''));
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
  for (const sql of CREATE_TABLES) await db.run(sql);
  for (const sql of PROBES) await db.all(sql);
  // Once a run: lost words are noticed without a check at every search.
  await forget(db, ids(await db.all(WORDLESS)));
  ready.add(db);
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(',');
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size)
    out.push(items.slice(start, start + size));
  return out;
}

async function forget(db: Connection, ids: readonly number[]): Promise<void> {
  for (const chunk of chunks(ids, MAX_PARAMS)) {
    const list = placeholders(chunk.length);
    await db.run(
      `DELETE FROM ${WORDS_TABLE} WHERE bucket IN (${ALL_BUCKETS}) AND id IN (${list})`,
      chunk,
    );
    await db.run(`DELETE FROM ${SEARCH_TABLE} WHERE id IN (${list})`, chunk);
  }
}

// The words go in first and the article's own row last: an index cut short
// in between still lacks that row, and the next catch-up does it again.
async function addRows(db: Connection, ids: readonly number[]): Promise<void> {
  for (const chunk of chunks(ids, ARTICLES_PER_READ)) {
    const articles = await db.all(
      `SELECT id, title_hash, unix_timestamp, title, description, text FROM articles WHERE id IN (${placeholders(chunk.length)})`,
      chunk,
    );
    await forget(db, chunk);
    const words: SqlValue[][] = [];
    const rows: SqlValue[][] = [];
    for (const article of articles) {
      const texts = [article.title, article.description, article.text].map((value) =>
        typeof value === 'string' ? value : undefined,
      );
      bucketsOf(texts).forEach((text, bucket) => {
        if (text !== '') words.push([bucket, article.id ?? null, text]);
      });
      rows.push([article.id ?? null, article.title_hash ?? null, article.unix_timestamp ?? null]);
    }
    await insertRows(db, WORDS_TABLE, ['bucket', 'id', 'words'], words);
    await insertRows(db, SEARCH_TABLE, ['id', 'title_hash', 'unix_timestamp'], rows);
  }
}

async function insertRows(
  db: Connection,
  table: string,
  columns: readonly string[],
  rows: readonly SqlValue[][],
): Promise<void> {
  const row = `(${placeholders(columns.length)})`;
  for (const chunk of chunks(rows, Math.floor(MAX_PARAMS / columns.length))) {
    await db.run(
      `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => row).join(',')}`,
      chunk.flat(),
    );
  }
}

function ids(rows: readonly Record<string, SqlValue>[]): number[] {
  return rows.map((row) => row.id).filter((id): id is number => typeof id === 'number');
}

// Brings the index in step with the articles table.
async function catchUp(db: Connection): Promise<void> {
  await prepare(db);
  await forget(db, ids(await db.all(STALE)));
  await addRows(db, ids(await db.all(MISSING)));
}

async function rebuild(db: Connection): Promise<void> {
  ready.delete(db);
  // Whatever holds the names goes, a view or a table.
  for (const name of [SEARCH_TABLE, WORDS_TABLE]) {
    const kinds = await db.all('SELECT type FROM sqlite_master WHERE name = ?', [name]);
    for (const { type } of kinds) {
      if (type === 'view') await db.run(`DROP VIEW IF EXISTS ${name}`);
      if (type === 'table') await db.run(`DROP TABLE IF EXISTS ${name}`);
    }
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

export interface SearchQuery {
  // Whole words that must be there.
  words: string[];
  // Beginnings of words that must be there: "Lee*" finds "Leeds", as a muted entry does.
  prefixes: string[];
}

// What a query asks for, as the words that muting and the index see: each
// run of the query between spaces is split into words, and a run that ends
// with "*" makes its last word a beginning. Only these words reach the
// statement, each as a bound value.
export function parseQuery(query: string): SearchQuery {
  const words = new Set<string>();
  const prefixes = new Set<string>();
  for (const run of query.split(/\s+/)) {
    const prefix = run.endsWith('*');
    const found = wordsOf(prefix ? run.replace(/\*+$/, '') : run);
    const last = prefix ? found.pop() : undefined;
    for (const word of found) words.add(word);
    if (last !== undefined) prefixes.add(last);
  }
  return { words: [...words], prefixes: [...prefixes] };
}

// The distinct whole words of a query.
export function queryWords(query: string): string[] {
  return parseQuery(query).words;
}

// Every word in its own bucket's row of the article: words of one bucket
// are looked for in the same row. A beginning of a word may sit in any
// bucket, so it is looked for in all sixteen rows of the article.
function matchingIds({ words, prefixes }: SearchQuery): { sql: string; params: SqlValue[] } {
  const byBucket = new Map<number, string[]>();
  for (const word of words) {
    const bucket = bucketOf(word);
    byBucket.set(bucket, [...(byBucket.get(bucket) ?? []), word]);
  }
  const joins: string[] = [];
  const conditions: string[] = [];
  const params: SqlValue[] = [];
  [...byBucket].forEach(([bucket, bucketWords], i) => {
    // Aliases and buckets are numbers the code makes; only the words are bound.
    const alias = `x${i}`;
    joins.push(
      i === 0 ? `${WORDS_TABLE} ${alias}` : `JOIN ${WORDS_TABLE} ${alias} ON ${alias}.id = x0.id`,
    );
    conditions.push(`${alias}.bucket = ${bucket}`);
    for (const word of bucketWords) {
      conditions.push(`instr(${alias}.words, ?) > 0`);
      params.push(` ${word} `);
    }
  });
  let rest = prefixes;
  if (joins.length === 0) {
    // Only beginnings: the first is looked for in every row, which names the articles.
    const [first, ...others] = prefixes;
    joins.push(`${WORDS_TABLE} x0`);
    conditions.push(`x0.bucket IN (${ALL_BUCKETS})`, 'instr(x0.words, ?) > 0');
    params.push(` ${first ?? ''}`);
    rest = others;
  }
  for (const prefix of rest) {
    conditions.push(
      `EXISTS (SELECT 1 FROM ${WORDS_TABLE} p WHERE p.bucket IN (${ALL_BUCKETS}) AND p.id = x0.id AND instr(p.words, ?) > 0)`,
    );
    params.push(` ${prefix}`);
  }
  return {
    sql: `SELECT DISTINCT x0.id AS id FROM ${joins.join(' ')} WHERE ${conditions.join(' AND ')}`,
    params,
  };
}

export function searchArticles(query: string, offset = 0, limit = PAGE_SIZE): Promise<SearchPage> {
  const parsed = parseQuery(query);
  if (parsed.words.length === 0 && parsed.prefixes.length === 0) {
    return Promise.resolve({ total: 0, records: [] });
  }
  const matching = matchingIds(parsed);
  return withIndex(async (db) => {
    // The matches newest first, as ids: cheap to count and to page through.
    const order = ids(
      await db.all(
        `SELECT s.id FROM (${matching.sql}) m JOIN ${SEARCH_TABLE} s ON s.id = m.id ORDER BY s.unix_timestamp DESC, s.id DESC`,
        matching.params,
      ),
    );
    const page = order.slice(Math.max(0, offset), Math.max(0, offset) + Math.max(0, limit));
    if (page.length === 0) return { total: order.length, records: [] };
    const rows = await db.all(
      `SELECT a.* FROM articles a JOIN ${SEARCH_TABLE} s ON s.id = a.id AND s.title_hash = a.title_hash WHERE a.id IN (${placeholders(page.length)})`,
      page,
    );
    const byId = new Map(rows.map((row) => [row.id, row]));
    const records = page.flatMap((id) => {
      const row = byId.get(id);
      return row ? [ArticleRecord.fromMap(row)] : [];
    });
    return { total: order.length, records };
  });
}
