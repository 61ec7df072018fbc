/*
 * Runs the search index against a real SQLite file in a test folder, storing articles through
 * ArticleDb and asking for them through searchArticles. One group checks which stories a query
 * finds, in what order, and how results follow changes to the articles. The other damages the
 * index tables over a second connection to the same file and expects the next search to mend them.
 * A fresh platform is installed before each test and torn down after it, and the analytics set
 * there is what lets a test read back reported failures.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { appState } from '../app_state';
import { ArticleDb } from '../database/articles_db';
import type { Article } from '../network/article_record';
import type { NodePlatform } from '../test_support/node/node_platform';
import {
  installTestPlatform,
  quietConsole,
  settle,
  tearDownTestPlatform,
} from '../test_support/test_platform';
import {
  bucketOf,
  PAGE_SIZE,
  SEARCH_TABLE,
  searchArticles,
  updateSearchIndex,
  WORDS_TABLE,
} from './search_index';

/**
 * Replaced in the middle of the damage tests; the helpers and the teardown read it when they run,
 * so they follow the newest platform.
 */
let services: NodePlatform;

beforeEach(() => {
  quietConsole();
  services = installTestPlatform();
  // report() logs through appState.analytics, so without this line events() would stay empty.
  appState.analytics = services.localAnalytics;
});
afterEach(async () => {
  await tearDownTestPlatform(services);
  jest.restoreAllMocks();
});

/**
 * In seconds. Story n is stamped n minutes later, so a higher number is newer: story 5 sits at T0
 * + 300.
 */
const T0 = 1_766_000_000;

/**
 * The given fields are spread last and win over the defaults. Title hash and url come from n, so
 * two articles need different numbers to count as different.
 */
function article(n: number, fields: Partial<Article>): Article {
  return {
    titleHash: `hash-${n}`,
    unixTimestamp: T0 + n * 60,
    sourceDomain: 'bbc.co.uk',
    title: `Story ${n}`,
    description: 'A short summary.',
    text: 'The full text of the story.',
    url: `https://www.bbc.co.uk/news/${n}`,
    ...fields,
  };
}

/**
 * The words overlap on purpose for the queries below: "brexit" stands in a headline (1) and in a
 * text (2), while story 4 has the longer "Brexiteers" and shares "deal" with story 1.
 */
const STORIES: Article[] = [
  article(1, { title: 'Brexit deal agreed in Brussels' }),
  article(2, { title: 'Weather warning for Cumbria', text: 'Heavy snow and Brexit-era roads.' }),
  article(3, { title: 'Zoë Ball leaves Radio 2', description: 'The presenter’s last show.' }),
  article(4, { title: 'Tory Brexiteers meet', description: 'A deal is near, they say.' }),
  article(5, { title: 'Snow closes schools', description: 'Cumbria and Durham worst hit.' }),
];

async function store(articles: readonly Article[]): Promise<void> {
  await new ArticleDb().createArticles(articles);
  await settle();
}

/**
 * Titles of the first page, in the order the search returns them.
 */
async function titles(query: string): Promise<(string | undefined)[]> {
  return (await searchArticles(query)).records.map((r) => r.title);
}

/**
 * A connection of the test's own to the app's database file, so tables can be changed without the
 * app's connection taking part. Each caller closes it.
 */
function openDirectly(): Database.Database {
  return new Database(path.join(services.dir, 'uk.db'));
}

function events(): string[] {
  return (services.localAnalytics?.events ?? []).map((e) => e.name);
}

describe('search over the stored articles', () => {
  beforeEach(() => store(STORIES));

  // For "cumb* snow" the whole word snow is looked up in its own bucket and the beginning cumb in
  // all sixteen. Story 5 has Snow in its headline and Cumbria in its description, story 2 the
  // reverse with its text, so both match and the newer 5 comes first.
  test.each([
    // Newest first; the text counts as well as the headline.
    ['brexit', ['Weather warning for Cumbria', 'Brexit deal agreed in Brussels']],
    // Whole words: the Brexiteers are another word.
    ['Brexiteers', ['Tory Brexiteers meet']],
    // Every word must be there, in any order and any field.
    ['cumbria snow', ['Snow closes schools', 'Weather warning for Cumbria']],
    ['deal brexit', ['Brexit deal agreed in Brussels']],
    // Case and accents.
    ['ZOE', ['Zoë Ball leaves Radio 2']],
    ['zoë', ['Zoë Ball leaves Radio 2']],
    ['presenter’s', ['Zoë Ball leaves Radio 2']],
    ["presenter's show", ['Zoë Ball leaves Radio 2']],
    ['snow durham brexit', []],
    ['!!', []],
    // A word ending with * begins longer words too, as a muted entry does.
    [
      'Brexit*',
      ['Tory Brexiteers meet', 'Weather warning for Cumbria', 'Brexit deal agreed in Brussels'],
    ],
    ['brexite*', ['Tory Brexiteers meet']],
    ['cumb* snow', ['Snow closes schools', 'Weather warning for Cumbria']],
    ['sno* cumb*', ['Snow closes schools', 'Weather warning for Cumbria']],
    ['ZO*', ['Zoë Ball leaves Radio 2']],
    ['Brexit* meet', ['Tory Brexiteers meet']],
    ['cumbr', []],
    // Marks of SQL and LIKE are no words: they never reach a statement.
    ['%*', []],
    ['_* %', []],
    ["' OR 1=1 --*", []],
    ['*', []],
  ])('%s', async (query, expected) => {
    expect(await titles(query)).toEqual(expected);
  });

  test('counts every match and pages through them newest first', async () => {
    // With a page of 100 this makes 120 stories. The first page runs from Budget story 119 down to
    // 20, and the second, from offset 100, holds 19 down to 0.
    const many = Array.from({ length: PAGE_SIZE + 20 }, (_, i) =>
      article(100 + i, { title: `Budget story ${i}` }),
    );
    await store(many);
    const first = await searchArticles('budget');
    expect(first.total).toBe(PAGE_SIZE + 20);
    expect(first.records).toHaveLength(PAGE_SIZE);
    expect(first.records[0]?.title).toBe(`Budget story ${PAGE_SIZE + 19}`);
    const rest = await searchArticles('budget', PAGE_SIZE);
    expect(rest.records.map((r) => r.title)).toEqual(
      Array.from({ length: 20 }, (_, i) => `Budget story ${19 - i}`),
    );
  });

  test('follows new, starred and pruned articles', async () => {
    expect(await titles('schools')).toEqual(['Snow closes schools']);
    await store([article(9, { title: 'Schools reopen after snow' })]);
    const found = (await searchArticles('schools')).records;
    expect(found.map((r) => r.title)).toEqual(['Schools reopen after snow', 'Snow closes schools']);

    // The result is the stored row: a star shows in the next search.
    await new ArticleDb().updateArticle({ ...found[1]!, isFavorite: 1 });
    expect((await searchArticles('schools')).records[1]?.isFavorite).toBe(1);

    // The starred story stays, the other old ones go.
    await new ArticleDb().removeArticlesBefore(T0 + 9 * 60);
    // The cut is at story 9's own time. Stories 1 to 4 are older and unstarred, so of the two that
    // mentioned Cumbria only the starred story 5 is left.
    expect(await titles('cumbria')).toEqual(['Snow closes schools']);
    expect(await titles('brexit')).toEqual([]);
  });

  test('a row id used again by a new article finds the new one only', async () => {
    // The newest of the five is at T0 + 300, so a cut at T0 + 301 takes them all.
    await new ArticleDb().removeArticlesBefore(T0 + 5 * 60 + 1);
    await updateSearchIndex();
    // Every row is gone, so the next insert takes row id 1 again.
    await store([article(1000, { title: 'Fresh headline about trains', titleHash: 'new-1' })]);
    expect(await titles('trains')).toEqual(['Fresh headline about trains']);
    expect(await titles('brexit')).toEqual([]);
  });
});

describe('a damaged index', () => {
  beforeEach(async () => {
    await store(STORIES);
    // Builds the index first, so that there is something to damage.
    await updateSearchIndex();
  });

  // The repairs differ. Dropped tables are created anew and filled; indexed articles without words
  // are forgotten and added again; rows whose id and hash fit no article are dropped as stale. In
  // the table of another shape, creating the index on unix_timestamp fails, which leads to a full
  // rebuild.
  test.each([
    ['lost', `DROP TABLE ${SEARCH_TABLE}; DROP TABLE ${WORDS_TABLE}`],
    ['without its words', `DROP TABLE ${WORDS_TABLE}`],
    ['with its words emptied', `DELETE FROM ${WORDS_TABLE}`],
    [
      'of another shape',
      `DROP TABLE ${SEARCH_TABLE}; CREATE TABLE ${SEARCH_TABLE} (id INTEGER PRIMARY KEY, words TEXT)`,
    ],
    ['with rows of other articles', `UPDATE ${SEARCH_TABLE} SET title_hash = 'gone'`],
    [
      'with rows of articles that are gone',
      `INSERT INTO ${SEARCH_TABLE} VALUES (77, 'x', ${T0}); INSERT INTO ${WORDS_TABLE} VALUES (${bucketOf('brexit')}, 77, ' brexit ')`,
    ],
  ])('%s between two runs is built again, articles untouched', async (_damage, sql) => {
    const direct = openDirectly();
    const before = direct.prepare('SELECT * FROM articles ORDER BY id').all();
    direct.exec(sql);
    direct.close();
    // The next run, on a connection of its own.
    services = installTestPlatform({ dir: services.dir });
    appState.analytics = services.localAnalytics;

    expect(await titles('brexit')).toEqual([
      'Weather warning for Cumbria',
      'Brexit deal agreed in Brussels',
    ]);
    expect(await titles('zoe')).toEqual(['Zoë Ball leaves Radio 2']);
    const after = openDirectly();
    expect(after.prepare('SELECT * FROM articles ORDER BY id').all()).toEqual(before);
    // The index tables come and go without touching the version number of the database.
    expect(after.pragma('user_version', { simple: true })).toBe(1);
    after.close();
    // The reads of the lists go on as before.
    expect((await new ArticleDb().getTopHundredArticles()).length).toBe(STORIES.length);
  });

  // This connection is already marked ready, so its tables are not probed again. The catch-up
  // reads the article and index rows and finds nothing to do; it is the query itself that fails on
  // the lost table, and withIndex then rebuilds and runs it once more.
  test('lost while the app runs, it is built again', async () => {
    const direct = openDirectly();
    direct.exec(`DROP TABLE ${WORDS_TABLE}`);
    direct.close();
    expect(await titles('zoe')).toEqual(['Zoë Ball leaves Radio 2']);
  });

  // The view's one row fits no article, so the catch-up tries to delete it, and SQLite refuses to
  // delete from a view. That error is reported, and the rebuild looks up what kind of thing holds
  // the name so that it can drop a view too.
  test('a table that cannot be read is reported and built again', async () => {
    const direct = openDirectly();
    direct.exec(
      `DROP TABLE ${SEARCH_TABLE}; CREATE VIEW ${SEARCH_TABLE} AS SELECT 1 AS id, 'x' AS title_hash`,
    );
    direct.close();
    expect(await titles('snow')).toEqual(['Snow closes schools', 'Weather warning for Cumbria']);
    expect(events()).toContain('search_index 1');
  });
});

// Eight words must reach at least five buckets, which a hash stuck on a few would fail. The upper
// bound matters because clean-up and prefix searches name buckets 0 to 15 and would miss a row
// beyond them.
test('a word always lands in the same one of the sixteen columns', () => {
  expect(bucketOf('brexit')).toBe(bucketOf('brexit'));
  const used = new Set(['a', 'b', 'c', 'snow', 'rain', 'budget', 'nhs', 'uk'].map(bucketOf));
  expect(used.size).toBeGreaterThan(4);
  for (const bucket of used) expect(bucket).toBeLessThan(16);
});
