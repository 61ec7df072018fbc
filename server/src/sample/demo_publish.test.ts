/*
 * Runs the demo server with a short publishing interval and syncs twice, the second time from the
 * newest timestamp of the first, to see that new articles arrive with a working page and picture.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startServer } from '../server.ts';
import type { Article } from '../store/types.ts';
import { appBody } from '../test_support/articles.ts';
import { post, rawRequest } from '../test_support/http.ts';

const sync = async (url: string, fromTime: number) =>
  (
    JSON.parse((await post(`${url}/database/allarticles`, appBody(fromTime))).text) as {
      articles: Article[];
    }
  ).articles;

test('the demo publishes new invented articles, so a refresh brings news', async () => {
  const server = await startServer({
    mode: 'demo',
    port: 0,
    webRoot: '/nonexistent',
    env: {},
    demoPublishMs: 300,
  });
  try {
    const first = await sync(server.url, 0);
    const newest = Math.max(...first.map((a) => a.unix_timestamp));
    const sources = new Set(first.map((a) => a.source_domain));
    // A second leaves room for about three items at 300 ms each; asking for two allows for a slow
    // timer.
    await new Promise((r) => setTimeout(r, 1_000));
    // Articles dated exactly at newest may be sent again, so those already known are taken out by
    // their title hash.
    const fresh = (await sync(server.url, newest)).filter(
      (a) => !first.some((b) => b.title_hash === a.title_hash),
    );
    assert.ok(fresh.length >= 2, `${fresh.length} new articles`);
    assert.equal(new Set(fresh.map((a) => a.title)).size, fresh.length, 'each one is new');
    for (const a of fresh) {
      assert.ok(
        sources.has(a.source_domain),
        `${a.source_domain} is one of the sample's publishers`,
      );
      assert.ok(a.unix_timestamp >= newest);
      // Fetching the address also shows that the placeholder origin was replaced, since that host
      // does not resolve.
      const page = await rawRequest(a.url as string);
      assert.equal(page.status, 200);
      assert.match(page.text, /invented/);
      assert.equal((await rawRequest(a.image_url as string)).status, 200);
    }
  } finally {
    await server.close();
  }
});
