// The app's own fetches against the real news server in demo mode.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { appState } from '../app_state';
import { TEST_HOST_UUID, type NodePlatform } from '../test_support/node/node_platform';
import {
  installTestPlatform,
  quietConsole,
  removeDirectory,
  tearDownTestPlatform,
  temporaryDirectory,
} from '../test_support/test_platform';
import {
  getArticlesFromApi,
  getSourceDomainsFromApi,
  getUpdatedDatabaseArticles,
} from './article_ops';

// Longer than the 45 seconds the server gets to start, so a slow start fails with the server's
// output and not with a bare Jest timeout.
jest.setTimeout(60_000);

const repo = path.resolve(__dirname, '../../..');
let child: ChildProcess;
let host: string;
let serverDir: string;
let services: NodePlatform;

/**
 * Port 0 lets the system pick a free port, which is then read from the server's own log line. The
 * database lives in a temporary directory, so each run starts with a new one.
 */
function startNewsServer(): Promise<string> {
  serverDir = temporaryDirectory();
  child = spawn(process.execPath, [path.join(repo, 'server/bin/news-server.js'), 'demo'], {
    cwd: path.join(repo, 'server'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      NEWS_DB_PATH: path.join(serverDir, 'news.db'),
      NEWS_HOST_UUIDS: TEST_HOST_UUID,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    // Output is collected because the log line may arrive split over several chunks, and because
    // both error messages quote it.
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`news server did not start:\n${output}`)),
      45_000,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /news-server listening on http:\/\/(127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // An exit after the address was found also lands here, but rejecting a settled promise does
    // nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`news server exited with ${code}:\n${output}`));
    });
  });
}

beforeAll(async () => {
  host = await startNewsServer();
});
afterAll(async () => {
  if (child.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed. The
    // directory is removed only once the process has ended.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  removeDirectory(serverDir);
});

// Each test gets a new platform pointed at the one shared server, and its own analytics, whose
// events must stay empty for a sync without failures.
beforeEach(() => {
  quietConsole();
  services = installTestPlatform({ newsServerHost: host });
  appState.analytics = services.localAnalytics;
});
afterEach(async () => {
  await tearDownTestPlatform(services);
  jest.restoreAllMocks();
});

test('the source list converts without a reported failure', async () => {
  const sources = await getSourceDomainsFromApi(0);
  expect(sources.length).toBeGreaterThan(0);
  for (const source of sources) expect(source.sourceDomain).toMatch(/^[a-z0-9.-]+$/);
  expect(services.localAnalytics.events).toEqual([]);
});

test('the articles convert with their integer times and non-ASCII text intact', async () => {
  const articles = await getArticlesFromApi(0);
  expect(articles.length).toBeGreaterThan(0);
  for (const article of articles) {
    expect(Number.isSafeInteger(article.unixTimestamp)).toBe(true);
    expect(article.titleHash).toBeTruthy();
  }
  const text = articles.map((a) => `${a.title} ${a.description}`).join(' ');
  // UTF-8 read as ISO-8859-1 would show up as "â€" or "Ã".
  expect(text).not.toMatch(/â€|Ã/);
  expect(services.localAnalytics.events).toEqual([]);
});

test('a sync stores the reply and reads back the newest hundred, newest first', async () => {
  const served = await getArticlesFromApi(0);
  const list = await getUpdatedDatabaseArticles(0);
  const distinct = new Set(served.map((a) => a.titleHash)).size;
  // Articles with the same title hash count once: 130 served with 120 distinct hashes give 100
  // rows, 60 distinct give 60.
  expect(list).toHaveLength(Math.min(100, distinct));
  const times = list.map((r) => r.unixTimestamp ?? 0);
  // The copy matters: sort works in place, and sorting the list itself would make the comparison
  // pass for any order.
  expect(times).toEqual([...times].sort((a, b) => b - a));
  // From the newest time, the server has nothing newer; the stored list stays.
  const again = await getUpdatedDatabaseArticles(times[0] ?? 0);
  // Equal ids show that the same rows are still there, in the same order.
  expect(again.map((r) => r.id)).toEqual(list.map((r) => r.id));
  expect(services.localAnalytics.events).toEqual([]);
});
