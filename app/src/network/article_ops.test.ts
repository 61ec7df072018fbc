/*
 * Runs the article and source operations against a loopback news server, with a database and
 * preferences kept in the test platform's directory. A test sets the server's replies, calls an
 * operation, then compares the returned list with the event names gathered in localAnalytics.
 * Those names tell which step failed, since many failures still complete with a usable result. The
 * server is shared by the whole file, while platform, routes and recorded requests start afresh
 * for each test.
 */
import fs from 'node:fs';
import path from 'node:path';

import { appState } from '../app_state';
import { ArticleDb } from '../database/articles_db';
import { LoopbackNewsServer } from '../test_support/node/loopback_news_server';
import type { NodePlatform } from '../test_support/node/node_platform';
import {
  installTestPlatform,
  quietConsole,
  tearDownTestPlatform,
  settle,
  unusedHost,
} from '../test_support/test_platform';
import { PreferenceStore } from '../platform/preference_store';
import { PreferenceUtil } from '../preferences/preference_utils';
import {
  applySourceSelection,
  getDatabaseArticles,
  getFavouriteArticles,
  getUpdatedDatabaseArticles,
  getUpdatedDatabaseSourceDomains,
  updateDbRecord,
} from './article_ops';

const ARTICLES = '/database/allarticles';
const SOURCES = '/database/allsourcedomains';

let server: LoopbackNewsServer;
let services: NodePlatform;

beforeAll(async () => {
  server = await LoopbackNewsServer.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  quietConsole();
  services = installTestPlatform({ newsServerHost: server.host });
  // Reports are to land in this platform's own list, which the tests read; an empty list there is
  // how they show that nothing failed.
  appState.analytics = services.localAnalytics;
  server.received.length = 0;
  server.routes.clear();
});
afterEach(async () => {
  await tearDownTestPlatform(services);
  jest.restoreAllMocks();
});

/**
 * Each tuple is hash, time and an optional domain: ['a', 1] serves "title a" at time 1 from
 * bbc.co.uk. Calling it again replaces the earlier reply.
 */
function serveArticles(...hashes: [string, number, string?][]): void {
  server.json(ARTICLES, {
    articles: hashes.map(([hash, time, domain]) => ({
      title: `title ${hash}`,
      title_hash: hash,
      unix_timestamp: time,
      source_domain: domain ?? 'bbc.co.uk',
    })),
  });
}

function serveSources(...domains: string[]): void {
  server.json(SOURCES, { source_domains: domains.map((d) => ({ source_domain: d })) });
}

const hashesOf = (list: { titleHash?: string }[]) => list.map((r) => r.titleHash);

describe('getUpdatedDatabaseArticles', () => {
  test('the read right after the fetch sees the fetched articles', async () => {
    serveArticles(['a', 1], ['b', 3], ['c', 2]);
    // Newest first: the times 3, 2, 1 give b, c, a, whatever the order of the reply.
    expect(hashesOf(await getUpdatedDatabaseArticles(0))).toEqual(['b', 'c', 'a']);
    expect(services.localAnalytics.events).toEqual([]);
  });

  test('the read sees the fetch also when finding the directory takes less time each call', async () => {
    const real = services.sqlite.databasesDirectory.bind(services.sqlite);
    let delay = 50;
    services.sqlite.databasesDirectory = async () => {
      // The first call waits 25 ms and later ones 0 ms, so a later lookup can finish before an
      // earlier one. The read must still come after the write, or it would miss the fetched rows.
      delay = Math.max(0, delay - 25);
      await new Promise((resolve) => setTimeout(resolve, delay));
      return real();
    };
    serveArticles(['a', 1], ['b', 3]);
    expect(hashesOf(await getUpdatedDatabaseArticles(0))).toEqual(['b', 'a']);
  });

  test('no network: "article_ops 5" and the stored top hundred', async () => {
    serveArticles(['a', 1]);
    await getUpdatedDatabaseArticles(0);
    services.settings.newsServerHost = await unusedHost();
    // The list can only come from the first sync, as nothing answers at the new host. The single
    // event below also shows that the first sync reported nothing.
    expect(hashesOf(await getUpdatedDatabaseArticles(1))).toEqual(['a']);
    expect(services.localAnalytics.names()).toEqual(['article_ops 5']);
  });

  test('a stalled server: "article_ops 5" at the time limit, then the stored list', async () => {
    // A short limit keeps the test quick; the stalled route never lets the request finish by
    // itself.
    services.settings.requestTimeoutMs = 150;
    server.routes.set(ARTICLES, { stall: true });
    expect(await getUpdatedDatabaseArticles(0)).toEqual([]);
    expect(services.localAnalytics.names()).toEqual(['article_ops 5']);
    expect(services.localAnalytics.events[0]?.params.error).toMatch(/timed out/);
  });

  test('status 500: "article_ops 2" only, and the stored list', async () => {
    serveArticles(['a', 1]);
    await getUpdatedDatabaseArticles(0);
    server.routes.set(ARTICLES, { status: 500, body: 'oops' });
    expect(hashesOf(await getUpdatedDatabaseArticles(1))).toEqual(['a']);
    expect(services.localAnalytics.names()).toEqual(['article_ops 2']);
  });

  test('a sync of stored articles leaves their rows and stars as they were', async () => {
    serveArticles(['a', 1], ['b', 2]);
    const first = await getUpdatedDatabaseArticles(0);
    const starred = first.find((r) => r.titleHash === 'a');
    expect(await updateDbRecord({ ...starred, isFavorite: 1 })).toBe(1);
    serveArticles(['a', 9], ['b', 9]);
    const second = await getUpdatedDatabaseArticles(0);
    // The second reply gave both articles time 9. Rows still showing 2 and 1, with the star on a,
    // prove that a known title hash is skipped and not overwritten.
    expect(second.map((r) => [r.titleHash, r.unixTimestamp, r.isFavorite])).toEqual([
      ['b', 2, 0],
      ['a', 1, 1],
    ]);
    expect(hashesOf(await getFavouriteArticles())).toEqual(['a']);
  });
});

describe('a title hash with a lone surrogate', () => {
  test('reads back as stored: a second sync adds no copy and the star stays', async () => {
    // JSON.stringify writes the lone surrogates as \u escapes.
    const reply = {
      articles: [
        { title_hash: 'x\ud800', title: 'one\udc00', unix_timestamp: 1 },
        { title_hash: 'x\udbff', title: 'two', unix_timestamp: 2 },
      ],
    };
    server.json(ARTICLES, reply);
    const [first] = await getUpdatedDatabaseArticles(0);
    expect(first).toMatchObject({ titleHash: 'x\ufffd', title: 'one\ufffd' });
    expect(await updateDbRecord({ ...first, isFavorite: 1 })).toBe(1);
    const again = await getUpdatedDatabaseArticles(0);
    // One row after two syncs of two articles: the hash is matched in its stored form. Matching
    // the raw hash would add copies, and the star would sit on just one of them.
    expect(again.map((r) => [r.titleHash, r.isFavorite])).toEqual([['x\ufffd', 1]]);
    expect(hashesOf(await getFavouriteArticles())).toEqual(['x\ufffd']);
    expect(services.localAnalytics.events).toEqual([]);
  });
});

describe('with a database that cannot be opened', () => {
  beforeEach(() => {
    // A directory where the database file belongs makes every attempt to open it fail.
    fs.mkdirSync(path.join(services.dir, 'uk.db'));
    serveArticles(['a', 1]);
  });

  test.each([
    ['getUpdatedDatabaseArticles', () => getUpdatedDatabaseArticles(0), [], 'article_ops 6'],
    ['getDatabaseArticles', () => getDatabaseArticles(), [], 'article_ops 10'],
    ['updateDbRecord', () => updateDbRecord({ id: 1, titleHash: 'a' }), 0, 'article_ops 11'],
  ])('%s completes with its harmless result', async (_, operation, result, event) => {
    await expect(operation()).resolves.toEqual(result);
    // Reports may still arrive after the operation has completed, so the names are read only once
    // things have settled.
    await settle();
    const names = services.localAnalytics.names();
    expect(names[names.length - 1]).toBe(event);
    expect(names).toContain('articles_db 1');
  });

  // Unlike the three operations above, this one passes the failure on to its caller, so no
  // article_ops event is expected.
  test('getFavouriteArticles fails, after "articles_db 1"', async () => {
    await expect(getFavouriteArticles()).rejects.toThrow();
    expect(services.localAnalytics.names()).toEqual(['articles_db 1']);
  });

  test('the failed write-through goes to the log of uncaught failures', async () => {
    const uncaught = jest.mocked(console.error);
    // The sync itself completes, so its result says nothing of the failed write; that shows only
    // in the log, after settling.
    await getUpdatedDatabaseArticles(0);
    await settle();
    expect(uncaught).toHaveBeenCalledWith(expect.stringMatching(/^Uncaught failure: /));
  });
});

test('updateDbRecord of a pruned row completes with 0 and reports nothing', async () => {
  serveArticles(['a', 1]);
  const [record] = await getUpdatedDatabaseArticles(0);
  // The row has time 1, so removing everything before 10 deletes it. The update then matches no
  // row, which counts as 0 changed and not as a failure.
  await new ArticleDb().removeArticlesBefore(10);
  expect(await updateDbRecord({ ...record, isFavorite: 1 })).toBe(0);
  expect(services.localAnalytics.events).toEqual([]);
});

describe('getUpdatedDatabaseSourceDomains', () => {
  test('stores the reply and reads back every stored source, new ones last', async () => {
    serveSources('bbc.co.uk', 'itv.com');
    await getUpdatedDatabaseSourceDomains(0);
    serveSources('sky.com', 'bbc.co.uk');
    const list = await getUpdatedDatabaseSourceDomains(0);
    // The second reply adds only sky.com: bbc.co.uk is already stored and keeps its first place,
    // and itv.com stays although the reply leaves it out.
    expect(list.map((r) => r.sourceDomain)).toEqual(['bbc.co.uk', 'itv.com', 'sky.com']);
  });

  test('no network: "article_ops 7" and the stored list', async () => {
    services.settings.newsServerHost = await unusedHost();
    expect(await getUpdatedDatabaseSourceDomains(0)).toEqual([]);
    expect(services.localAnalytics.names()).toEqual(['article_ops 7']);
  });
});

describe('applySourceSelection', () => {
  async function obtainPreferences(): Promise<void> {
    appState.preferenceStore = await PreferenceStore.obtain(services.preferences);
    appState.preferenceUtil = new PreferenceUtil();
  }

  // Runs after the outer beforeEach, so the preferences belong to this test's platform. The empty
  // list means that whatever is found selected was put there by the test's own call.
  beforeEach(async () => {
    await obtainPreferences();
    appState.selectedSourceDomainList = [];
  });

  const selected = () => appState.selectedSourceDomainList?.map((r) => r.sourceDomain);

  test('a source never seen is selected and stored as on; one switched off is left out', async () => {
    serveSources('bbc.co.uk', 'itv.com', 'sky.com');
    await new PreferenceUtil().updateBoolPreference('itv.com', false);
    await applySourceSelection(123);
    expect(appState.sourceDomainList?.map((r) => r.sourceDomain)).toEqual([
      'bbc.co.uk',
      'itv.com',
      'sky.com',
    ]);
    expect(selected()).toEqual(['bbc.co.uk', 'sky.com']);
    // The very records of the source list, not copies.
    expect(appState.selectedSourceDomainList?.[0]).toBe(appState.sourceDomainList?.[0]);
    // Preferences reach the file later than the call that sets them, so the file is read only
    // after the flush.
    await appState.preferenceStore?.flushed();
    expect(JSON.parse(fs.readFileSync(services.preferences.file, 'utf8'))).toEqual({
      'itv.com': false,
      'bbc.co.uk': true,
      'sky.com': true,
    });
    // The argument 123 travels to the server as the from-time of the request; the closing brace in
    // the expected text pins it as the last field.
    expect(server.requestsTo(SOURCES)[0]?.body.toString()).toContain('"from-time": 123}');
  });

  test('"article_ops 8": both lists end up empty and the article read covers all sources', async () => {
    serveSources('bbc.co.uk');
    serveArticles(['a', 1, 'itv.com']);
    await getUpdatedDatabaseArticles(0);
    const connection = await new ArticleDb().createDatabase();
    // The table has to be made before the first source sync, while the name is still free. Its
    // REAL column holds 2.5, a number where a source's name should be text, so reading the sources
    // fails.
    await connection?.run(
      'CREATE TABLE source_domains (id INTEGER PRIMARY KEY, source_domain REAL)',
    );
    await connection?.run('INSERT INTO source_domains VALUES (1, 2.5)');
    await applySourceSelection(0);
    expect(services.localAnalytics.names()).toEqual(['article_ops 8']);
    expect(appState.sourceDomainList).toEqual([]);
    expect(selected()).toEqual([]);
    // An empty selection filters nothing: the article from itv.com is returned although no source
    // is selected.
    expect(hashesOf(await getDatabaseArticles())).toEqual(['a']);
  });

  test('a stored preference that is not a boolean fails the rule, keeping what was selected', async () => {
    fs.writeFileSync(services.preferences.file, JSON.stringify({ 'itv.com': 3 }));
    // Installed again on the same directory, with the preferences obtained anew, so that the store
    // starts from the file just written.
    services = installTestPlatform({ dir: services.dir, newsServerHost: server.host });
    await obtainPreferences();
    appState.selectedSourceDomainList = [];
    serveSources('bbc.co.uk', 'itv.com', 'sky.com');
    await expect(applySourceSelection(0)).rejects.toThrow(/not a boolean/);
    // Sources are taken in order: bbc.co.uk is selected, itv.com throws on its stored 3, and
    // sky.com is not reached. The full source list was set before the rule began, so it keeps all
    // three.
    expect(selected()).toEqual(['bbc.co.uk']);
    expect(appState.sourceDomainList).toHaveLength(3);
  });

  test('without preferenceUtil the rule fails at the first source', async () => {
    serveSources('bbc.co.uk');
    // The source list is served as usual, so the failure comes from the rule itself, before
    // anything is selected.
    delete appState.preferenceUtil;
    await expect(applySourceSelection(0)).rejects.toThrow(/preferenceUtil/);
    expect(selected()).toEqual([]);
  });
});
