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
import { testDatabaseUrl } from './test_support/stores.ts';

const rdf = readFileSync(new URL('./gather/fixtures/rdf_items.xml', import.meta.url));

describe('two server processes on one PostgreSQL database', { skip: !testDatabaseUrl }, () => {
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
    assert.equal(feeds.seen.get('/rdf.xml')?.length, 1, 'the feed was fetched once');
  });
});
