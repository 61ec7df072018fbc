// The articles table of "uk.db". Stateless: every operation asks for the one
// shared connection, so any number of instances act alike.
import { ARTICLE_COLUMNS, ArticleRecord, type Article, type Row } from '../network/article_record';
import { appState } from '../app_state';
import { logUncaught } from '../platform/console';
import type { SqlRunResult, SqlValue } from '../platform/sqlite';
import type { Connection, SqlExecutor } from './connection';
import { openDatabase, requireConnection } from './database_file';

export const CREATE_ARTICLES_TABLE =
  'CREATE TABLE IF NOT EXISTS articles (id INTEGER PRIMARY KEY,title TEXT,text TEXT,authors TEXT,image_url TEXT,url TEXT,language TEXT,source_domain TEXT,description TEXT,date_modify TEXT,date_publish TEXT,unix_timestamp INTEGER,title_hash TEXT NOT NULL UNIQUE,is_read INTEGER,is_favorite INTEGER,is_archived INTEGER)';

const INSERT_ARTICLE = `INSERT OR IGNORE INTO articles (${ARTICLE_COLUMNS.join(',')}) VALUES`;

// Empty values are written as NULL in the text, the rest are bound. `empty`
// has a bit per column written as NULL: rows with the same empty fields
// share one text, so a sync builds it once and the binding's prepared
// statement is found without a new string to hash.
// `row` comes from toMap, whose keys are the columns in their order.
function valuesOf(row: Row): { empty: number; params: SqlValue[] } {
  const params: SqlValue[] = [];
  let empty = 0;
  let bit = 1;
  for (const value of Object.values(row)) {
    if (value === null) empty |= bit;
    else params.push(value);
    bit <<= 1;
  }
  return { empty, params };
}

function placeholders(empty: number): string[] {
  return ARTICLE_COLUMNS.map((_, i) => (empty & (1 << i) ? 'NULL' : '?'));
}

// A few patterns cover every real reply; past the bound a text is built anew.
const TEXTS_KEPT = 32;
const insertTexts = new Map<number, string>();

function insertText(empty: number): string {
  let text = insertTexts.get(empty);
  if (text === undefined) {
    text = `${INSERT_ARTICLE} (${placeholders(empty).join(',')})`;
    if (insertTexts.size < TEXTS_KEPT) insertTexts.set(empty, text);
  }
  return text;
}

export class ArticleDb {
  async createDatabase(): Promise<Connection | undefined> {
    return openDatabase('articles_db 1', (db, version) => this.createArticlesTable(db, version));
  }

  async createArticlesTable(db: SqlExecutor, _version: number): Promise<void> {
    await db.run(CREATE_ARTICLES_TABLE);
  }

  // Issues one insert per article and completes; the inserts run afterwards, in order.
  async createArticles(articles: readonly Article[]): Promise<void> {
    const connection = requireConnection(await this.createDatabase());
    for (const article of articles) {
      this.createArticle(ArticleRecord.fromArticle(article), connection).catch(logUncaught);
    }
  }

  // A row whose title hash is stored already, or that has none, is skipped.
  createArticle(record: ArticleRecord, db: SqlExecutor): Promise<number> {
    const { empty, params } = valuesOf(ArticleRecord.toMap(record));
    return db
      .run(insertText(empty), params)
      .then((result: SqlRunResult) => (result.changes > 0 ? result.lastInsertRowId : 0));
  }

  // Named as the app's design names it.
  async getTopHundredArticles(): Promise<ArticleRecord[]> {
    // The selection as it stands now: the selection rule may append to the
    // same list while this waits for the connection.
    const selected = [...(appState.selectedSourceDomainList ?? [])];
    const connection = requireConnection(await this.createDatabase());
    const rows =
      selected.length === 0
        ? await connection.all('SELECT * FROM articles ORDER BY unix_timestamp DESC LIMIT 100')
        : await connection.all(
            `SELECT * FROM articles WHERE source_domain IN (${selected.map(() => '?').join(',')}) ORDER BY unix_timestamp DESC LIMIT 100`,
            selected.map((record) => record.sourceDomain ?? null),
          );
    return rows.map(ArticleRecord.fromMap);
  }

  async getFavouriteArticles(): Promise<ArticleRecord[]> {
    const connection = requireConnection(await this.createDatabase());
    const rows = await connection.all('SELECT * FROM articles WHERE is_favorite > ?', [0]);
    return rows.map(ArticleRecord.fromMap);
  }

  async updateArticle(record: ArticleRecord): Promise<number> {
    const connection = requireConnection(await this.createDatabase());
    const { empty, params } = valuesOf(ArticleRecord.toMap(record));
    const written = placeholders(empty);
    const assignments = ARTICLE_COLUMNS.map((column, i) => `${column} = ${written[i]}`);
    const result = await connection.run(
      `UPDATE articles SET ${assignments.join(', ')} WHERE id = ?`,
      [...params, record.id ?? null],
    );
    return result.changes;
  }

  // Every non-favourite strictly older than `unixTime`.
  async removeArticlesBefore(unixTime: number): Promise<number> {
    const connection = requireConnection(await this.createDatabase());
    const result = await connection.run(
      'DELETE FROM articles WHERE unix_timestamp < ? AND is_favorite = ?',
      [unixTime, 0],
    );
    return result.changes;
  }

  async getLatestArticle(): Promise<ArticleRecord | undefined> {
    const connection = requireConnection(await this.createDatabase());
    const rows = await connection.all(
      'SELECT * FROM articles ORDER BY unix_timestamp DESC LIMIT 1',
    );
    const row = rows[0];
    return row ? ArticleRecord.fromMap(row) : undefined;
  }
}
