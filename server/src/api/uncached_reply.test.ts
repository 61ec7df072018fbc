/*
 * Starts two servers on one data directory, one with the reply cache and one without, and checks
 * that both give the same replies. Articles are stored through the first server's store, so the
 * second has to pick them up from the shared directory. The from-times range from everything to
 * nothing, which takes the uncached server through its streamed, joined and empty replies.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { startServer } from '../server.ts';
import { appBody, makeArticle } from '../test_support/articles.ts';
import { post } from '../test_support/http.ts';

test('with the reply cache off, the streamed reply has the same bytes and length', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'news-uncached-'));
  const live = { mode: 'live', gather: false, port: 0, dataDir, env: {} } as const;
  const cached = await startServer(live);
  const uncached = await startServer({ ...live, cacheSeconds: 0 });
  try {
    // Stored at two times, published out of that order: the reply is not one run of fragments.
    await cached.store.addArticles([makeArticle('A', 100), makeArticle('C', 300)], 1000);
    await cached.store.addArticles([makeArticle('B', 200), makeArticle('D £ “q”', 400)], 2000);
    // Enough for a reply that is streamed rather than copied (a few hundred kilobytes).
    const bulk = Array.from({ length: 400 }, (_, i) => ({
      ...makeArticle(`Bulk ${i}`, 50 + i),
      text: 'word '.repeat(200),
    }));
    // Ingest time 500 puts these in the replies from 0 and in no other. Their texts come to about
    // 400,000 bytes, against the 262,144 at which the route starts to stream.
    await cached.store.addArticles(bulk, 500);
    // By ingest time, 0 matches everything, 600 the four lettered articles, 1500 just B and D, and
    // 3000 none.
    for (const fromTime of [0, 600, 1500, 3000]) {
      // Without a cache, identity is sent from the fragments directly, while gzip still goes
      // through the cache's build and compress steps; both paths are compared.
      for (const encoding of ['identity', 'gzip']) {
        const headers = { 'accept-encoding': encoding };
        const a = await post(`${cached.url}/database/allarticles`, appBody(fromTime), headers);
        const b = await post(`${uncached.url}/database/allarticles`, appBody(fromTime), headers);
        assert.equal(b.status, 200);
        assert.deepEqual(b.body, a.body, `from ${fromTime}, ${encoding}`);
        assert.equal(b.headers['content-type'], a.headers['content-type']);
        if (encoding === 'identity')
          assert.equal(Number(b.headers['content-length']), b.body.length);
      }
    }
    const body = JSON.parse(
      (await post(`${uncached.url}/database/allarticles`, appBody(1500))).text,
    ) as { articles: { title: string }[] };
    assert.deepEqual(
      body.articles.map((x) => x.title),
      ['D £ “q”', 'B'],
    );
  } finally {
    // Both servers use the directory, so both must be closed before it is removed.
    await uncached.close();
    await cached.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
