/*
 * Runs a live server against a local feed server whose single feed names 2,000 pages, and measures
 * how long /healthz takes to answer while the gathering pass reads them. Requests go out on a
 * fixed 10 ms schedule until every article is stored or a minute has gone by. The collected times
 * then give a 99th percentile, which has to stay under 200 ms. The stored count and the pages seen
 * are checked too, so an idle server cannot pass.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { startServer } from './server.ts';
import { appBody } from './test_support/articles.ts';
import { startFeedServer, writeFeedsFile } from './test_support/feed_server.ts';
import { post, rawRequest } from './test_support/http.ts';

// A big feed (3.6 MB, 2,000 items with markup) and big pages: read on the serving thread, each
// held it for a second or a few hundred milliseconds.
const items = Array.from(
  { length: 2_000 },
  (_, i) =>
    `<item><title>Story ${i}</title><link>LINK/page/${i}</link>` +
    `<description>${'<p>Some words of the story &amp; more.</p>'.repeat(40)}</description>` +
    '<pubDate>Sun, 20 Dec 2026 10:00:00 GMT</pubDate></item>',
).join('');
const page = `<html><head><title>Story</title></head><body><article>${'<p>Paragraph of the article text that goes on.</p>'.repeat(3_000)}</article></body></html>`;

test('a gathering pass over big feeds and pages leaves /healthz answering within 200 ms', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'news-latency-'));
  let origin = '';
  const feeds = await startFeedServer({
    '/rdf.xml': (res) =>
      res
        .writeHead(200, { 'content-type': 'application/rss+xml' })
        .end(
          `<?xml version="1.0"?><rss version="2.0"><channel><title>T</title>${items.replaceAll('LINK', origin)}</channel></rss>`,
        ),
    ...Object.fromEntries(
      Array.from({ length: 2_000 }, (_, i) => [
        `/page/${i}`,
        (res: import('node:http').ServerResponse) =>
          res.writeHead(200, { 'content-type': 'text/html' }).end(page),
      ]),
    ),
  });
  // The feed handler reads origin only when it is asked, so this has to be set before the server
  // below starts gathering. Until then the links would come out as bare paths.
  origin = feeds.origin;
  const server = await startServer({
    mode: 'live',
    port: 0,
    dataDir: dir,
    feedsFile: writeFeedsFile(dir, feeds),
    allowLoopback: true,
    env: { NEWS_RETENTION_DAYS: '36500' },
  });
  try {
    // One request meant every 10 ms, each timed from when it was meant to go: a request held
    // back by a busy thread counts its wait, as a steady stream of clients would see it.
    const times: number[] = [];
    let stored = 0;
    const start = performance.now();
    const until = Date.now() + 60_000;
    while (stored < 2_000 && Date.now() < until) {
      // The schedule does not move when a reply is late. If the first request takes 250 ms, the
      // second was meant at 10 ms and starts with 240 ms already counted, the third with at least
      // 230.
      const meant = start + times.length * 10;
      const wait = meant - performance.now();
      if (wait > 0) await new Promise((ok) => setTimeout(ok, wait));
      await rawRequest(`${server.url}/healthz`);
      times.push(performance.now() - meant);
      // Polling on each 20th request keeps the much heavier sync reply from dominating the load.
      // The schedule runs on while it is awaited.
      if (times.length % 20 === 0) {
        stored = JSON.parse((await post(`${server.url}/database/allarticles`, appBody(0))).text)
          .articles.length;
      }
    }
    assert.equal(stored, 2_000, 'the pass stored the feed');
    times.sort((a, b) => a - b);
    // With 1,000 times this picks index 990, leaving nine slower ones above it. An empty list
    // gives Infinity, so a run without requests fails.
    const p99 = times[Math.floor(times.length * 0.99)] ?? Infinity;
    t.diagnostic(`healthz p99_ms=${p99.toFixed(0)} requests=${times.length}`);
    assert.ok(p99 < 200, `/healthz p99 ${p99.toFixed(0)} ms over ${times.length} requests`);
    assert.ok(
      (feeds.seen.get('/page/0')?.length ?? 0) + (feeds.seen.get('/page/1')?.length ?? 0) > 0,
      'pages were read',
    );
  } finally {
    await server.close();
    await feeds.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
