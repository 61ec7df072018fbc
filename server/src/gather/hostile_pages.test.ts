/*
 * Runs a gather pass with page reading on against a loopback server whose article pages are not
 * usable HTML or break off midway. One table of routes drives everything: the feed is built from
 * its keys, the server serves it, and the assertions count and visit the same keys. Each page must
 * cost its article only the text, never the title, the other articles or the process.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openSqliteStore } from '../store/sqlite_store.ts';
import type { Article } from '../store/types.ts';
import { send, startFeedServer, type FeedServer, type Route } from '../test_support/feed_server.ts';
import { testGatherer } from '../test_support/gatherers.ts';
import { Fetcher } from './fetcher.ts';

// Article pages a publisher may answer with instead of HTML; none of them may end the process.
// Small bodies matter: they arrive whole before the reply is dropped.
const pages: Record<string, Route> = {
  '/p/pdf': send(200, '%PDF-1.7 tiny', { 'content-type': 'application/pdf' }),
  '/p/jpeg': send(200, Buffer.from([0xff, 0xd8, 0xff, 0xe0]), { 'content-type': 'image/jpeg' }),
  '/p/json': send(200, '{"a":1}', { 'content-type': 'application/json' }),
  '/p/untyped': (res) => {
    // No content type at all: node would add none when the header is removed.
    res.removeHeader('content-type');
    res.writeHead(200).end('plain words');
  },
  '/p/reset': (res) => {
    // Promises 100,000 bytes but sends only a few, so the client can tell that the body was cut
    // short.
    res.writeHead(200, { 'content-type': 'text/html', 'content-length': '100000' });
    res.write('<html><body><p>The start of a page, then the line drops.');
    // The 20 ms give the headers and the partial body time to go out before the socket is
    // destroyed.
    setTimeout(() => res.socket?.destroy(), 20);
  },
  '/p/reset-redirect': (res) => {
    // The redirect's own body is cut off too, and its target is the page above that also breaks
    // off, so a failure can come from either hop.
    res.writeHead(302, { location: '/p/reset', 'content-length': '100000' });
    res.write('partial');
    setTimeout(() => res.socket?.destroy(), 20);
  },
};

/**
 * Gives one item for each key of the table, so a new route there is tested without further
 * changes. The origin is a parameter because it is known only once the server has started.
 */
function feed(origin: string): string {
  const items = Object.keys(pages)
    .map((path) => `<item><title>Story behind ${path}</title><link>${origin}${path}</link></item>`)
    .join('');
  return `<?xml version="1.0"?><rss version="2.0"><channel><title>t</title>${items}</channel></rss>`;
}

describe('article pages that are not HTML', () => {
  let server: FeedServer;
  before(async () => {
    // The feed is built inside its route, at request time, because `server` is still unassigned
    // while this object is being made.
    server = await startFeedServer({
      ...pages,
      '/feed.xml': (res) =>
        send(200, feed(server.origin), { 'content-type': 'application/rss+xml' })(res, {}),
    });
  });
  after(() => server.close());

  test('are skipped, and each article keeps its feed fields', async () => {
    const store = openSqliteStore(':memory:');
    const fetcher = new Fetcher(true);
    const gatherer = testGatherer({
      store,
      fetcher,
      extractPages: true,
    });
    try {
      const source = {
        domain: '127.0.0.1',
        name: 'Loopback',
        site: `${server.origin}/`,
        contact: `${server.origin}/contact`,
        feeds: [`${server.origin}/feed.xml`],
      };
      const [report] = await gatherer.gatherOnce([source]);
      // An unusable page is not reported as an error of the source.
      assert.deepEqual(report?.errors, []);
      // Unheard errors surface a tick or two later; give them the chance to.
      await new Promise((done) => setTimeout(done, 300));
      const stored = (await store.articlesJsonSince(0, 100)).map((j) => JSON.parse(j) as Article);
      assert.equal(stored.length, Object.keys(pages).length);
      for (const a of stored) {
        assert.equal(a.text, null, `${a.url} gave no text`);
        assert.match(a.title ?? '', /^Story behind /);
      }
      // A null text would also result if a page had never been requested, so this shows that each
      // one really was tried.
      for (const path of Object.keys(pages)) {
        assert.ok(server.seen.has(path), `${path} was asked for`);
      }
    } finally {
      await fetcher.close();
      await store.close();
    }
  });
});
