/*
 * Exercises the source_domains store through an actual uk.db file in the test platform's
 * directory, so ids, ignored inserts and table creation come from SQLite itself. Inserts are
 * started by createSourceDomains without being awaited, so a test settles before it looks at their
 * result. Failures are observed as event names collected by the local analytics service.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { appState } from '../app_state';
import type { NodePlatform } from '../test_support/node/node_platform';
import {
  installTestPlatform,
  quietConsole,
  tearDownTestPlatform,
  settle,
} from '../test_support/test_platform';
import { ArticleDb } from './articles_db';
import { SourceDomainsDb } from './source_domains_db';

let services: NodePlatform;

beforeEach(() => {
  quietConsole();
  services = installTestPlatform();
  appState.analytics = services.localAnalytics;
});
afterEach(async () => {
  await tearDownTestPlatform(services);
  jest.restoreAllMocks();
});

async function domains(): Promise<[number | undefined, string | undefined][]> {
  return (await new SourceDomainsDb().getAllSourceDomains()).map((r) => [r.id, r.sourceDomain]);
}

test('a domain named twice or already stored keeps one row with its first id; new ones come last', async () => {
  const db = new SourceDomainsDb();
  await db.createSourceDomains([{ sourceDomain: 'bbc.co.uk' }, { sourceDomain: 'itv.com' }]);
  // Of these four, one row is added. The stored name and the repeat hit UNIQUE, the source without
  // a name hits NOT NULL, and INSERT OR IGNORE drops all three without using up an id, so the new
  // domain gets 3.
  await db.createSourceDomains([
    { sourceDomain: 'sky.com' },
    { sourceDomain: 'bbc.co.uk' },
    {},
    { sourceDomain: 'sky.com' },
  ]);
  await settle();
  expect(await domains()).toEqual([
    [1, 'bbc.co.uk'],
    [2, 'itv.com'],
    [3, 'sky.com'],
  ]);
  expect(services.localAnalytics.events).toEqual([]);
});

test('a file made by the article store gets its source_domains table before the first statement', async () => {
  await new ArticleDb().createArticles([{ titleHash: 'a' }]);
  await settle();
  const file = path.join(services.dir, 'uk.db');
  // Opens the file separately and read-only, so the check sees what is on disk and cannot create
  // anything itself.
  const tables = () => {
    const raw = new Database(file, { readonly: true });
    const names = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    raw.close();
    return names;
  };
  expect(tables()).toEqual(['articles']);
  // In the same process the article store's connection is reused: no creation step runs.
  expect(await domains()).toEqual([]);
  expect(tables()).toEqual(['articles', 'source_domains']);
});

test('an unopenable database reports "source_domains_db 1" and the read fails', async () => {
  // A directory in the file's place makes the open fail; openDatabase then answers undefined,
  // which requireConnection turns into the rejection.
  fs.mkdirSync(path.join(services.dir, 'uk.db'));
  await expect(new SourceDomainsDb().getAllSourceDomains()).rejects.toThrow();
  expect(services.localAnalytics.names()).toEqual(['source_domains_db 1']);
});
