/*
 * Starts a live server with one good and one failing feed and follows it from start-up to its
 * first syncs, checking the log lines, /readyz and /metrics against each other. The good feed is
 * held back by a promise, which lets the test see the server before it is ready. A second test
 * covers who may read /metrics.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import { pino } from 'pino';
import { startServer } from './server.ts';
import { appBody } from './test_support/articles.ts';
import { startFeedServer } from './test_support/feed_server.ts';
import { post, rawRequest } from './test_support/http.ts';
import { until } from './test_support/spawned_server.ts';

const rdf = readFileSync(new URL('./gather/fixtures/rdf_items.xml', import.meta.url));

test('logs, metrics and readiness tell what the server does', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'news-observe-'));
  let release = () => {};
  // A promise runs its executor at once, so release is the real resolver by the time the next line
  // runs.
  const held = new Promise<void>((ok) => (release = ok));
  const feeds = await startFeedServer({
    // Held until the test has seen the server not ready yet.
    '/rdf.xml': (res) =>
      void held.then(() => res.writeHead(200, { 'content-type': 'text/xml' }).end(rdf)),
    '/broken.xml': (res) => res.writeHead(500).end(),
  });
  const feedsFile = join(dir, 'feeds.json');
  writeFileSync(
    feedsFile,
    JSON.stringify([
      {
        domain: 'newsletter.co.uk',
        name: 'News Letter',
        site: 'https://www.newsletter.co.uk/',
        contact: 'https://www.newsletter.co.uk/contact',
        feeds: [`${feeds.origin}/rdf.xml`, `${feeds.origin}/broken.xml`],
      },
    ]),
  );
  const lines: Record<string, unknown>[] = [];
  // One chunk may carry several log lines, hence the split. Each line has to arrive whole, since a
  // half line would make JSON.parse throw.
  const sink = new Writable({
    write(chunk: Buffer, _enc, done) {
      for (const l of chunk.toString().split('\n')) if (l) lines.push(JSON.parse(l));
      done();
    },
  });
  // The logger writes into the sink so that events can be looked up as objects. A retention of
  // 36500 days, about a century, keeps the fixture's fixed dates inside the window.
  const server = await startServer({
    mode: 'live',
    port: 0,
    dataDir: dir,
    feedsFile,
    allowLoopback: true,
    extractPages: false,
    logger: pino({ level: 'info' }, sink),
    env: { NEWS_RETENTION_DAYS: '36500' },
  });
  try {
    // Liveness and readiness differ here: /healthz answers 200 while the first feed is still held,
    // when /readyz says 503.
    assert.equal((await rawRequest(`${server.url}/healthz`)).status, 200);
    const early = await rawRequest(`${server.url}/readyz`);
    assert.deepEqual([early.status, JSON.parse(early.text)], [503, { status: 'starting' }]);
    release();
    // The lookups below do not wait for anything more, so they rely on the first pass having been
    // logged by the time /readyz turns 200.
    await until(async () => (await rawRequest(`${server.url}/readyz`)).status === 200, 10_000);

    const failed = lines.find((l) => l.msg === 'feed failed');
    assert.equal(failed?.source, 'newsletter.co.uk');
    assert.equal(failed?.feed, `${feeds.origin}/broken.xml`);
    assert.equal(failed?.error, 'HTTP 500');
    assert.ok(Date.parse(String(failed?.nextTry)) > Date.now(), 'when it is tried again');
    const pass = lines.find((l) => l.msg === 'gathering pass done');
    // The two added articles come from rdf.xml, and the one failing feed is broken.xml.
    assert.equal(pass?.added, 2);
    assert.equal(pass?.failing, 1);

    // Of these three equal syncs the first is built and the other two come from the cache, which
    // gives the one miss and two hits expected below. The refused sync touches neither count.
    for (let i = 0; i < 3; i++) await post(`${server.url}/database/allarticles`, appBody(0));
    const refused = await post(`${server.url}/database/allarticles`, appBody(0, 'not-ours'));
    assert.equal(refused.status, 403);
    const warn = lines.find((l) => l.msg === 'refused sync from unknown host');
    assert.match(String(warn?.reqId), /\S/, 'a request id on the line');

    const metrics = (await rawRequest(`${server.url}/metrics`)).text;
    // The request counter is split by status, so it shows 3 and 1. The latency histogram has only
    // the route as label, so its +Inf bucket holds all 4. The m flag lets ^ and $ match at each
    // line of the reply.
    for (const line of [
      /^news_http_requests_total\{route="\/database\/allarticles",method="POST",status="200"\} 3$/m,
      /^news_http_requests_total\{route="\/database\/allarticles",method="POST",status="403"\} 1$/m,
      /^news_http_request_duration_seconds_bucket\{le="\+Inf",route="\/database\/allarticles"\} 4$/m,
      /^news_http_reply_bytes_total\{route="\/database\/allarticles"\} \d+$/m,
      /^news_reply_cache_hits_total 2$/m,
      /^news_reply_cache_misses_total 1$/m,
      /^news_reply_cache_bytes [1-9]\d*$/m,
      /^news_article_index_bytes [1-9]\d*$/m,
      /^news_articles_added_total 2$/m,
      /^news_feeds_failing 1$/m,
      /^news_gather_pass_duration_seconds_count 1$/m,
      /^news_store_errors_total 0$/m,
      /^news_nodejs_eventloop_lag_p99_seconds /m,
    ]) {
      assert.match(metrics, line);
    }
  } finally {
    // Needed when an assertion fails before the release above: the held feed request would
    // otherwise stay open during the closing. Resolving a second time does nothing.
    release();
    await server.close();
    await feeds.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('/metrics answers only the peers the setting allows', async () => {
  const server = await startServer({
    mode: 'demo',
    port: 0,
    env: { NEWS_METRICS_ALLOW: '10.0.0.0/8' },
    webRoot: '/nonexistent',
  });
  try {
    assert.equal((await rawRequest(`${server.url}/metrics`)).status, 404);
    assert.equal(
      (await rawRequest(`${server.url}/readyz`)).status,
      200,
      'the demo sample is loaded',
    );
  } finally {
    await server.close();
  }
});
