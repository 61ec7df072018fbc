/*
 * Checks on a real PostgreSQL database that servers sharing it gather one at a time. The first
 * suite starts two servers on a common schema and counts the feed requests while both answer with
 * the same articles. The second spawns servers as child processes, kills the one that is gathering
 * and expects the other to fetch the feed within a time limit. Both suites are skipped when no
 * test database URL is set.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { startServer, type RunningServer } from './server.ts';
import { appBody } from './test_support/articles.ts';
import { startFeedServer, type FeedServer, writeFeedsFile } from './test_support/feed_server.ts';
import { post } from './test_support/http.ts';
import { spawnServer, until, type SpawnedServer } from './test_support/spawned_server.ts';
import { testDatabaseUrl } from './test_support/stores.ts';

const rdf = readFileSync(new URL('./gather/fixtures/rdf_items.xml', import.meta.url));

describe('two server processes on one PostgreSQL database', { skip: !testDatabaseUrl }, () => {
  // The process id keeps test runs that go on at the same time out of each other's schema.
  const schema = `shared_${process.pid}`;
  let feeds: FeedServer;
  let dir: string;
  const servers: RunningServer[] = [];

  before(async () => {
    // Slow enough that both passes would overlap if the lock let them.
    feeds = await startFeedServer({
      '/rdf.xml': (res) => {
        setTimeout(() => res.writeHead(200, { 'content-type': 'text/xml' }).end(rdf), 400);
      },
    });
    dir = mkdtempSync(join(tmpdir(), 'news-shared-'));
    const feedsFile = writeFeedsFile(dir, feeds);
    for (let i = 0; i < 2; i++) {
      servers.push(
        await startServer({
          mode: 'live',
          port: 0,
          databaseUrl: testDatabaseUrl,
          pgSchema: schema,
          feedsFile,
          allowLoopback: true,
          extractPages: false,
          // The process that did not gather learns of new rows when its cached replies expire.
          cacheSeconds: 1,
          env: { NEWS_RETENTION_DAYS: '36500' },
        }),
      );
    }
  });
  after(async () => {
    // The servers stop before the feed server they may still be fetching from, and before the
    // schema they use is dropped.
    for (const s of servers) await s.close();
    await feeds.close();
    rmSync(dir, { recursive: true, force: true });
    const client = new pg.Client({ connectionString: testDatabaseUrl });
    await client.connect();
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await client.end();
  });

  test('only one gathers, and both serve what it stored', async () => {
    let counts = [0, 0];
    // The counts may differ for a while, such as [2, 0], because the server that did not gather
    // can still answer from a cached reply up to one second old.
    for (let i = 0; i < 40 && !counts.every((c) => c === 2); i++) {
      await new Promise((ok) => setTimeout(ok, 100));
      counts = await Promise.all(
        servers.map(async (s) => {
          const r = await post(`${s.url}/database/allarticles`, appBody(0));
          return JSON.parse(r.text).articles.length as number;
        }),
      );
    }
    assert.deepEqual(counts, [2, 2]);
    // Equal counts alone would not prove the lock: a second pass over the same feed shows up here
    // as a second request, even if it stored nothing new.
    assert.equal(feeds.seen.get('/rdf.xml')?.length, 1, 'the feed was fetched once');
  });
});

describe(
  'a gatherer dies; the other server on the same PostgreSQL takes over',
  { skip: !testDatabaseUrl },
  () => {
    test('within the lease, and the new one serves what it gathered', async () => {
      const admin = new pg.Client({ connectionString: testDatabaseUrl });
      await admin.connect();
      // A database of its own: servers started as operators do use the default schema.
      const database = `brindle_takeover_${process.pid}`;
      // A database name cannot be a bound parameter, so it is written into the statement; it holds
      // only fixed text and the process id.
      await admin.query(`CREATE DATABASE ${database}`);
      const url = new URL(testDatabaseUrl as string);
      url.pathname = `/${database}`;
      let answer = false;
      const feeds = await startFeedServer({
        // The first gatherer's fetch is never answered: it dies in the middle of its pass.
        '/rdf.xml': (res) => {
          if (answer) res.writeHead(200, { 'content-type': 'text/xml' }).end(rdf);
        },
      });
      const dir = mkdtempSync(join(tmpdir(), 'news-takeover-'));
      const servers: SpawnedServer[] = [];
      try {
        // A lease of 3 seconds makes each server try for the gathering lock every 1,000 ms, a
        // third of 3,000. The waits below rely on that.
        const env = {
          DATABASE_URL: url.toString(),
          NEWS_FEEDS_FILE: writeFeedsFile(dir, feeds),
          NEWS_ALLOW_LOOPBACK: '1',
          NEWS_RETENTION_DAYS: '36500',
          NEWS_WORKERS: '1',
          NEWS_GATHER_LEASE_SECONDS: '3',
        };
        const first = await spawnServer(env);
        servers.push(first);
        // The feed is fetched only under the gathering lock, so this request shows that the first
        // server holds it before the second one starts.
        await until(() => (feeds.seen.get('/rdf.xml')?.length ?? 0) === 1, 10_000);
        // A new server joins with the same settings and waits its turn.
        const second = await spawnServer(env);
        servers.push(second);
        // Longer than one check interval, so the second server has had its chance to try for the
        // lock.
        await new Promise((ok) => setTimeout(ok, 1_500));
        assert.equal(feeds.seen.get('/rdf.xml')?.length, 1, 'no second gatherer while one lives');
        // Set before the kill, so that the fetch after the takeover is answered and does not hang
        // like the first.
        answer = true;
        // SIGKILL leaves the process no chance to release anything itself; the lock goes when its
        // PostgreSQL connection ends.
        first.child.kill('SIGKILL');
        const killedAt = Date.now();
        // The wait allows 6 seconds, but the assertion after it is stricter: 4 seconds, the lease
        // plus one check interval.
        await until(() => (feeds.seen.get('/rdf.xml')?.length ?? 0) === 2, 6_000);
        assert.ok(Date.now() - killedAt < 4_000, 'taken over within the lease');
        await until(async () => {
          const r = await post(`${second.url}/database/allarticles`, appBody(0));
          return JSON.parse(r.text).articles.length === 2;
        }, 5_000);
      } finally {
        // Also reached when an assertion failed, with one or both servers still running. Their
        // exit is awaited before their feeds and database are taken away.
        for (const s of servers) s.child.kill('SIGKILL');
        await Promise.all(servers.map((s) => s.exited));
        await feeds.close();
        rmSync(dir, { recursive: true, force: true });
        // PostgreSQL refuses to drop a database that has open connections; FORCE ends them first.
        await admin.query(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`);
        await admin.end();
      }
    });
  },
);
