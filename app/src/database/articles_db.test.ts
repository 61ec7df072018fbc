/*
 * Runs ArticleDb against a real SQLite file, "uk.db", in the test platform's directory. Rows go in
 * through `store` and get their star through `star`; results are read back through ArticleDb or,
 * where the file itself matters, through a second connection from `openDirectly`. The source
 * selection in `appState` is an input as well, since getTopHundredArticles filters by it, so a
 * test that narrows the selection does its starring first.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { appState } from '../app_state';
import type { Article } from '../network/article_record';
import type { NodePlatform } from '../test_support/node/node_platform';
import {
  installTestPlatform,
  quietConsole,
  tearDownTestPlatform,
  settle,
} from '../test_support/test_platform';
import { ArticleDb } from './articles_db';
import { openConnection } from './connection';

let services: NodePlatform;

beforeEach(() => {
  quietConsole();
  services = installTestPlatform();
  appState.analytics = services.localAnalytics;
});
afterEach(async () => {
  // The teardown is awaited before the mocks are restored, so jest spies stay in place while it
  // runs.
  await tearDownTestPlatform(services);
  jest.restoreAllMocks();
});

function article(hash: string, unixTimestamp?: number, sourceDomain = 'bbc.co.uk'): Article {
  return { titleHash: hash, unixTimestamp, sourceDomain, title: `title ${hash}` };
}

/**
 * createArticles completes once the inserts are issued, not once they have run. Reads on the
 * shared connection would queue behind them anyway, but a read through `openDirectly` does not use
 * that queue, hence the settle.
 */
async function store(articles: Article[]): Promise<void> {
  await new ArticleDb().createArticles(articles);
  await settle();
}

/**
 * Looks the row up with getTopHundredArticles, so the row must be among the hundred newest and its
 * source must pass the current selection. The update rewrites the row found by its id, and a count
 * of 1 confirms that it matched.
 */
async function star(hash: string): Promise<void> {
  const db = new ArticleDb();
  const record = (await db.getTopHundredArticles()).find((r) => r.titleHash === hash);
  if (!record) throw new Error(`no ${hash}`);
  expect(await db.updateArticle({ ...record, isFavorite: 1 })).toBe(1);
}

/**
 * Opens the file outside the shared connection and its queue. The caller closes the handle.
 */
function openDirectly(): Database.Database {
  return new Database(path.join(services.dir, 'uk.db'), { readonly: true });
}

// SQLite's errors may come from another test file's realm (the native module
// keeps the first error class it was given), so they are matched by message.
describe('the file', () => {
  test('is created with the articles table, user version 1 and WAL journal', async () => {
    // A read is enough to create the file and its table, because every operation opens the
    // database first.
    await new ArticleDb().getLatestArticle();
    const db = openDirectly();
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    const sql = db.prepare("SELECT sql FROM sqlite_master WHERE name = 'articles'").pluck().get();
    // SQLite stores the statement without its IF NOT EXISTS, so this is CREATE_ARTICLES_TABLE less
    // that clause.
    expect(sql).toBe(
      'CREATE TABLE articles (id INTEGER PRIMARY KEY,title TEXT,text TEXT,authors TEXT,image_url TEXT,url TEXT,language TEXT,source_domain TEXT,description TEXT,date_modify TEXT,date_publish TEXT,unix_timestamp INTEGER,title_hash TEXT NOT NULL UNIQUE,is_read INTEGER,is_favorite INTEGER,is_archived INTEGER)',
    );
    db.close();
  });

  test('a file already at version 1 gets no creation step', async () => {
    const file = path.join(services.dir, 'uk.db');
    const raw = new Database(file);
    // With the version already at 1, openFile skips its transaction and with it the creation step.
    // The file has no table, so the first read fails.
    raw.pragma('user_version = 1');
    raw.close();
    await expect(new ArticleDb().getLatestArticle()).rejects.toMatchObject({
      message: expect.stringMatching(/no such table/),
    });
  });

  test('one connection per path, whoever opens it', async () => {
    const file = path.join(services.dir, 'uk.db');
    const create = jest.fn(async () => undefined);
    const first = openConnection(services.sqlite, file, 1, create);
    // The map holds the promise of the opening itself, so a second call made before the first has
    // finished gets the same promise and `create` is not run twice.
    const second = openConnection(services.sqlite, file, 1, create);
    expect(second).toBe(first);
    await first;
    expect(create).toHaveBeenCalledTimes(1);
    expect(await new ArticleDb().createDatabase()).toBe(await first);
  });

  test('a path that is a directory gives "articles_db 1" at each attempt, and each operation fails', async () => {
    fs.mkdirSync(path.join(services.dir, 'uk.db'));
    const db = new ArticleDb();
    // createDatabase alone turns the failed open into undefined; the operations after it need a
    // connection and reject.
    await expect(db.createDatabase()).resolves.toBeUndefined();
    await expect(db.getLatestArticle()).rejects.toThrow();
    await expect(db.removeArticlesBefore(0)).rejects.toThrow();
    await expect(db.createArticles([article('a', 1)])).rejects.toThrow();
    // One event per call, four in all: a failed open is dropped from the map, so each call tries
    // the file again.
    expect(services.localAnalytics.names()).toEqual([
      'articles_db 1',
      'articles_db 1',
      'articles_db 1',
      'articles_db 1',
    ]);
    expect(services.localAnalytics.events[0]?.params.error).toMatch(/unable to open/);
  });
});

describe('inserts', () => {
  test('a stored title hash is skipped and a starred row keeps its star; no hash, no row', async () => {
    await store([article('a', 10), article('b', 20)]);
    await star('a');
    // INSERT OR IGNORE drops both rows: 'a' breaks the UNIQUE rule on title_hash, the other its
    // NOT NULL. The stored 'a' therefore keeps time 10, its title and its star.
    await store([
      { ...article('a', 99), title: 'changed' },
      { title: 'no hash', unixTimestamp: 30 },
    ]);
    const rows = await new ArticleDb().getTopHundredArticles();
    expect(rows.map((r) => [r.titleHash, r.unixTimestamp, r.isFavorite, r.title])).toEqual([
      ['b', 20, 0, 'title b'],
      ['a', 10, 1, 'title a'],
    ]);
    // Newest first puts 'b' (id 2) before 'a' (id 1); the ids show that 'a' was not deleted and
    // inserted again.
    expect(rows.map((r) => r.id)).toEqual([2, 1]);
  });

  test('empty fields are stored as NULL, flags as 0', async () => {
    await store([{ titleHash: 'only' }]);
    const db = openDirectly();
    const row = db.prepare('SELECT * FROM articles').get() as Record<string, unknown>;
    db.close();
    expect(row).toEqual({
      id: 1,
      title: null,
      text: null,
      authors: null,
      image_url: null,
      url: null,
      language: null,
      source_domain: null,
      description: null,
      date_modify: null,
      date_publish: null,
      unix_timestamp: null,
      title_hash: 'only',
      is_read: 0,
      is_favorite: 0,
      is_archived: 0,
    });
  });

  test('statements issued without waiting run in issue order', async () => {
    const db = new ArticleDb();
    const connection = await db.createDatabase();
    if (!connection) throw new Error('no connection');
    // Neither is awaited: the update must see the insert, the read both.
    const insert = db.createArticle({ ...article('x', 5), isFavorite: 0 }, connection);
    const update = connection.run('UPDATE articles SET is_favorite = 1 WHERE title_hash = ?', [
      'x',
    ]);
    // These three calls wait for the shared connection before they issue their statement, so they
    // queue behind the insert and the update, in call order.
    const favourites = db.getFavouriteArticles();
    const prune = db.removeArticlesBefore(100);
    const latest = db.getLatestArticle();
    expect((await favourites).map((r) => r.titleHash)).toEqual(['x']);
    expect(await insert).toBe(1);
    expect((await update).changes).toBe(1);
    // Time 5 is before 100, so only the star spares the row: had the prune run ahead of the
    // update, it would have deleted it and returned 1.
    expect(await prune).toBe(0);
    expect((await latest)?.titleHash).toBe('x');
  });

  test('a failing statement does not stop the ones behind it', async () => {
    const connection = await new ArticleDb().createDatabase();
    if (!connection) throw new Error('no connection');
    const bad = connection.run('INSERT INTO nowhere VALUES (1)');
    const good = connection.all('SELECT 1 AS one');
    await expect(bad).rejects.toMatchObject({ message: expect.stringMatching(/no such table/) });
    await expect(good).resolves.toEqual([{ one: 1 }]);
  });
});

describe('getTopHundredArticles', () => {
  test('of 150 articles of the selected sources the 100 newest come back, newest first', async () => {
    // 37 and 150 share no factor, so the times 1000 to 1149 occur once each but out of order: i =
    // 4 gives 1148, i = 5 gives 1035. Insertion order thus cannot pass for time order.
    const many = Array.from({ length: 150 }, (_, i) => article(`h${i}`, 1000 + ((i * 37) % 150)));
    // At 5000 this is the newest row of all and would come first if the source filter were not
    // applied.
    await store([...many, article('other', 5000, 'itv.com')]);
    appState.selectedSourceDomainList = [{ id: 1, sourceDomain: 'bbc.co.uk' }];
    const rows = await new ArticleDb().getTopHundredArticles();
    expect(rows).toHaveLength(100);
    // The hundred newest run from 1149 down to 1050.
    expect(rows.map((r) => r.unixTimestamp)).toEqual(
      Array.from({ length: 100 }, (_, i) => 1149 - i),
    );
  });

  // The last column lists the expected hashes, newest first. 'none' has no time and comes last
  // because SQLite sorts NULL below every number. An empty selection means no filter, not no
  // articles.
  test.each([
    ['no selection', undefined, ['c', 'b', 'a', 'none']],
    ['an empty selection', [], ['c', 'b', 'a', 'none']],
    ['one source', ['itv.com'], ['c']],
    ['two sources', ['itv.com', 'bbc.co.uk'], ['c', 'b', 'a', 'none']],
    ['a source without articles', ['sky.com'], []],
  ])('with %s', async (_, domains, hashes) => {
    await store([article('a', 1), article('none'), article('b', 2), article('c', 3, 'itv.com')]);
    appState.selectedSourceDomainList = domains?.map((d, i) => ({ id: i + 1, sourceDomain: d }));
    const rows = await new ArticleDb().getTopHundredArticles();
    expect(rows.map((r) => r.titleHash)).toEqual(hashes);
  });

  test('reads the selection when called, not when the connection is ready', async () => {
    await store([article('a', 1), article('c', 3, 'itv.com')]);
    appState.selectedSourceDomainList = [{ id: 1, sourceDomain: 'itv.com' }];
    const pending = new ArticleDb().getTopHundredArticles();
    // Changes the very array the pending call was given. getTopHundredArticles copied it before
    // its first await; without that copy 'a' would be returned too.
    appState.selectedSourceDomainList.push({ id: 2, sourceDomain: 'bbc.co.uk' });
    expect((await pending).map((r) => r.titleHash)).toEqual(['c']);
  });
});

describe('removeArticlesBefore', () => {
  // The comparison is strict, so t itself stays. For an undated row `unix_timestamp < ?` yields
  // NULL, which is not true, so the row is not deleted.
  test('deletes a non-favourite at t − 1, keeps one at t, undated rows and favourites of any age', async () => {
    const t = 1_700_000_000;
    await store([
      article('old', t - 1),
      article('edge', t),
      article('ancient-star', 1),
      article('undated'),
    ]);
    await star('ancient-star');
    expect(await new ArticleDb().removeArticlesBefore(t)).toBe(1);
    const left = (await new ArticleDb().getTopHundredArticles()).map((r) => r.titleHash);
    // Sorted by hash, so that the check does not depend on the order of the read.
    expect(left.sort()).toEqual(['ancient-star', 'edge', 'undated']);
  });
});

describe('the other reads', () => {
  test('favourites come in first-stored order; the latest is over all sources', async () => {
    await store([article('a', 30), article('b', 10), article('c', 20, 'itv.com')]);
    // 'c' is starred before 'a' yet expected after it: the query has no ORDER BY, and the scan
    // meets the rows by id, not in the order they were starred.
    await star('c');
    await star('a');
    const db = new ArticleDb();
    expect((await db.getFavouriteArticles()).map((r) => r.titleHash)).toEqual(['a', 'c']);
    appState.selectedSourceDomainList = [{ id: 1, sourceDomain: 'itv.com' }];
    // 'a' (time 30) is from a source outside the selection, which getLatestArticle does not
    // consult.
    expect((await db.getLatestArticle())?.titleHash).toBe('a');
  });

  test('the latest of an empty table is none; an update of a missing row changes nothing', async () => {
    const db = new ArticleDb();
    expect(await db.getLatestArticle()).toBeUndefined();
    // The UPDATE matches no id and inserts nothing, so the count of changes is 0.
    expect(await db.updateArticle({ id: 42, titleHash: 'gone', isFavorite: 1 })).toBe(0);
  });

  test('a row the app cannot read fails the read', async () => {
    await store([article('a', 1)]);
    const connection = await new ArticleDb().createDatabase();
    // An INTEGER column still stores 0.5, as a real number, since it cannot be converted without
    // loss. One such row makes the whole list fail instead of being left out.
    await connection?.run('UPDATE articles SET is_favorite = 0.5');
    await expect(new ArticleDb().getTopHundredArticles()).rejects.toThrow(/is_favorite/);
  });
});
