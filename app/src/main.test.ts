/*
 * Runs the real start-up against a loopback news server and a temporary directory, then checks
 * what it leaves in the app state, the stored preferences, the shell and the analytics events. A
 * test sets what the server serves, then calls run, which installs a platform over the directory
 * and awaits main. Calling run again in the same test acts as a restart over the files the earlier
 * run left. The clock stands still at NOW, so the expected time values are exact.
 */
import fs from 'node:fs';
import path from 'node:path';

import { appState } from './app_state';
import { ArticleDb } from './database/articles_db';
import { main, RETENTION_SECONDS } from './main';
import { LocalAnalytics } from './platform/analytics';
import { LoopbackNewsServer } from './test_support/node/loopback_news_server';
import type { NodePlatform, NodePlatformOptions } from './test_support/node/node_platform';
import type { SettingsController } from './settings/settings_controller';
import {
  installTestPlatform,
  quietConsole,
  settle,
  tearDownTestPlatform,
  temporaryDirectory,
  unusedHost,
} from './test_support/test_platform';

const ARTICLES = '/database/allarticles';
const SOURCES = '/database/allsourcedomains';
const NOW = 1_767_000_000;
const RETENTION_START = NOW - RETENTION_SECONDS;

let server: LoopbackNewsServer;
let services: NodePlatform<SettingsController>;
let dir: string;

beforeAll(async () => {
  server = await LoopbackNewsServer.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  quietConsole();
  // The last millisecond of second NOW: retentionStartNow has to round down, since rounding to the
  // nearest second would give NOW + 1 and miss RETENTION_START by one.
  jest.spyOn(Date, 'now').mockReturnValue(NOW * 1000 + 999);
  dir = temporaryDirectory();
  // One server serves the whole file, so the requests and routes of the previous test go first.
  // The two empty lists below are what a test gets unless it serves its own.
  server.received.length = 0;
  server.routes.clear();
  serveSources();
  serveArticles();
});
afterEach(async () => {
  await tearDownTestPlatform(services);
  jest.restoreAllMocks();
});

type Served = { hash: string; time?: number; domain?: string };

function serveArticles(...articles: Served[]): void {
  server.json(ARTICLES, {
    articles: articles.map(({ hash, time, domain }) => ({
      title_hash: hash,
      unix_timestamp: time,
      source_domain: domain ?? 'bbc.co.uk',
    })),
  });
}

function serveSources(...domains: string[]): void {
  server.json(SOURCES, { source_domains: domains.map((d) => ({ source_domain: d })) });
}

// One run of the program over the files in `dir`, as far as the shell.
async function run(
  options: Partial<NodePlatformOptions> = {},
): Promise<NodePlatform<SettingsController>> {
  // The previous run's preferences must be on disk before a new platform reads the same directory;
  // on a first run there may be no store to wait for.
  await appState.preferenceStore?.flushed();
  services = installTestPlatform<SettingsController>({
    dir,
    newsServerHost: server.host,
    ...options,
  });
  // main resolves even when start-up fails, because it catches the error and hands it to the
  // shell, so tests look at shell.failures instead of a rejection.
  await main();
  await appState.preferenceStore?.flushed();
  await settle();
  return services;
}

const fromTime = (body: Buffer) => Number(/"from-time": (-?\d+)/.exec(body.toString())?.[1]);
const hashes = (list?: { titleHash?: string }[]) => list?.map((r) => r.titleHash);
const domains = (list?: { sourceDomain?: string }[]) => list?.map((r) => r.sourceDomain);
const storedPreferences = () =>
  JSON.parse(fs.readFileSync(path.join(dir, 'preferences.json'), 'utf8'));

test('a first start with an empty store and no server: both syncs reported, the shell starts with empty lists', async () => {
  const { shell, localAnalytics } = await run({ newsServerHost: await unusedHost() });
  // The source stage runs before the articles, hence this order. Neither "main 1" nor "main 2"
  // appears: a failed sync is reported without ending the stage it belongs to.
  expect(localAnalytics.names()).toEqual(['article_ops 7', 'article_ops 5']);
  expect(shell.splashHeld).toBe(1);
  expect(shell.started).toHaveLength(1);
  expect(shell.started[0]?.themeMode).toBe('system');
  expect(shell.failures).toEqual([]);
  expect(appState).toMatchObject({
    sourceDomainList: [],
    selectedSourceDomainList: [],
    articleList: [],
    favouriteList: [],
    lastTimestamp: RETENTION_START,
  });
  expect(storedPreferences()).toEqual({ appTheme: 0 });
});

test('the three time values: sources from retentionStart, prune at retentionStart − 1, articles from the newest stored', async () => {
  // The first run prunes before it downloads, so even articles older than the window get stored.
  // The second run's prune keeps edge, whose time equals the limit, drops gone, which is one
  // second older, and spares old-star only because it has been starred in between.
  serveArticles(
    { hash: 'newest', time: NOW - 60 },
    { hash: 'edge', time: RETENTION_START - 1 },
    { hash: 'gone', time: RETENTION_START - 2 },
    { hash: 'old-star', time: 5 },
  );
  await run();
  const db = new ArticleDb();
  const oldStar = (await db.getTopHundredArticles()).find((r) => r.titleHash === 'old-star');
  await db.updateArticle({ ...oldStar, isFavorite: 1 });

  server.received.length = 0;
  serveArticles({ hash: 'fresh', time: NOW - 10 });
  await run();
  expect(fromTime(server.requestsTo(SOURCES)[0]!.body)).toBe(RETENTION_START);
  expect(fromTime(server.requestsTo(ARTICLES)[0]!.body)).toBe(NOW - 60);
  expect(hashes(appState.articleList)).toEqual(['fresh', 'newest', 'edge', 'old-star']);
  expect(hashes(appState.favouriteList)).toEqual(['old-star']);
  expect(appState.lastTimestamp).toBe(NOW - 10);
});

test('a first start asks for the last seven days and then follows the newest shown article', async () => {
  serveSources('bbc.co.uk');
  serveArticles({ hash: 'a', time: NOW - 100 }, { hash: 'b', time: NOW - 50 });
  const { localAnalytics } = await run();
  expect(fromTime(server.requestsTo(ARTICLES)[0]!.body)).toBe(RETENTION_START);
  expect(appState.lastTimestamp).toBe(NOW - 50);
  expect(localAnalytics.events).toEqual([]);
});

test('sources: a new one is selected and stored as on, one switched off is left out at the next run, none on means all', async () => {
  serveSources('bbc.co.uk', 'itv.com');
  serveArticles({ hash: 'b', time: NOW - 2 }, { hash: 'i', time: NOW - 1, domain: 'itv.com' });
  await run();
  expect(domains(appState.selectedSourceDomainList)).toEqual(['bbc.co.uk', 'itv.com']);
  expect(storedPreferences()).toMatchObject({ 'bbc.co.uk': true, 'itv.com': true });

  await appState.preferenceUtil?.updateBoolPreference('itv.com', false);
  serveSources('sky.com');
  await run();
  expect(domains(appState.sourceDomainList)).toEqual(['bbc.co.uk', 'itv.com', 'sky.com']);
  expect(domains(appState.selectedSourceDomainList)).toEqual(['bbc.co.uk', 'sky.com']);
  expect(hashes(appState.articleList)).toEqual(['b']);

  // itv.com is already off, so this leaves no source selected, and the next run shows the articles
  // of all sources, newest first: i at NOW − 1, then b at NOW − 2.
  for (const domain of ['bbc.co.uk', 'sky.com']) {
    await appState.preferenceUtil?.updateBoolPreference(domain, false);
  }
  await run();
  expect(appState.selectedSourceDomainList).toEqual([]);
  expect(hashes(appState.articleList)).toEqual(['i', 'b']);
});

test('selected sources without articles: favourites are still read and lastTimestamp stays', async () => {
  serveSources('bbc.co.uk', 'itv.com');
  serveArticles({ hash: 'b', time: NOW - 2 });
  await run();
  await new ArticleDb().updateArticle({ ...appState.articleList?.[0], isFavorite: 1 });
  await appState.preferenceUtil?.updateBoolPreference('bbc.co.uk', false);

  serveArticles();
  const { localAnalytics } = await run();
  expect(appState.articleList).toEqual([]);
  expect(hashes(appState.favouriteList)).toEqual(['b']);
  // Start-up takes NOW − 2 from the newest stored article, and the empty list read afterwards must
  // not move it.
  expect(appState.lastTimestamp).toBe(NOW - 2);
  expect(localAnalytics.names()).not.toContain('main 2');
});

test('a restart reads the stored theme', async () => {
  fs.writeFileSync(path.join(dir, 'preferences.json'), JSON.stringify({ appTheme: 2 }));
  const { shell } = await run();
  expect(shell.started[0]?.themeMode).toBe('dark');
});

test('a broken source preference ends the source stage with "main 1"; the articles still come', async () => {
  // The string 'yes' stands where a boolean belongs. The selection grows source by source, so
  // bbc.co.uk, ahead of the bad entry, stays selected, while sky.com, behind it, is not reached.
  fs.writeFileSync(path.join(dir, 'preferences.json'), JSON.stringify({ 'itv.com': 'yes' }));
  serveSources('bbc.co.uk', 'itv.com', 'sky.com');
  serveArticles({ hash: 'b', time: NOW - 2 });
  const { localAnalytics, shell } = await run();
  expect(localAnalytics.names()).toEqual(['main 1']);
  expect(domains(appState.selectedSourceDomainList)).toEqual(['bbc.co.uk']);
  expect(hashes(appState.articleList)).toEqual(['b']);
  expect(shell.started).toHaveLength(1);
});

test('a database that cannot be opened: "articles_db 1", the failure screen, and a retry that starts', async () => {
  // A directory with the database's name cannot be opened as a file. openDatabase reports that and
  // answers with no connection, which surfaces as the "not open" error that main hands to the
  // shell.
  fs.mkdirSync(path.join(dir, 'uk.db'));
  const { shell, localAnalytics } = await run();
  expect(shell.started).toEqual([]);
  expect(shell.failures).toHaveLength(1);
  expect(String(shell.failures[0]?.error)).toMatch(/not open/);
  expect(localAnalytics.names()).toEqual(['articles_db 1']);

  fs.rmdirSync(path.join(dir, 'uk.db'));
  // The retry returns nothing to await, so the shell's promise is taken before the call. A failed
  // open is not kept in the connection map, so this attempt opens the file afresh.
  const started = shell.next();
  shell.failures[0]?.retry();
  await started;
  expect(shell.started).toHaveLength(1);
  expect(appState.articleList).toEqual([]);
});

test('analytics: a platform without options or a service fails at step 5; the web uses its own options', async () => {
  const linux = await run({ os: 'linux' });
  expect(linux.shell.failures[0]?.error).toMatchObject({ name: 'UnsupportedError' });
  // The error lands in main's catch before the assignment, so no analytics object is left in the
  // state.
  expect(appState.analytics).toBeUndefined();

  const firebase = new LocalAnalytics(() => undefined);
  const web = await run({
    os: 'web',
    analytics: firebase,
    settings: { analytics: { web: { projectId: 'brindle-web', appId: '1:2:web:3' } } },
  });
  expect(web.shell.started).toHaveLength(1);
  expect(firebase.options).toEqual({ projectId: 'brindle-web', appId: '1:2:web:3' });
  expect(appState.analytics).toBe(firebase);
});
