/*
 * Guards against an article being missed by a client that syncs while the article's page is still
 * being read. A slow page holds one article back, another article is stored meanwhile, and the
 * client takes its next starting time from what it has seen. The held article must then carry a
 * store time late enough to appear in the following sync.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Article } from '../store/types.ts';
import { makeArticle } from '../test_support/articles.ts';
import { send, startFeedServer, type FeedServer } from '../test_support/feed_server.ts';
import { testGatherer } from '../test_support/gatherers.ts';
import { storeKinds } from '../test_support/stores.ts';
import { Fetcher } from './fetcher.ts';

/**
 * Half of this is 1,150 ms, more than a second, so the pass's start, the client's sync and the
 * page's arrival fall in three different whole seconds.
 */
const pageDelayMs = 2_300;

describe('store time is the moment an article becomes visible', () => {
  let server: FeedServer;
  before(async () => {
    server = await startFeedServer({
      '/feed.xml': (res) =>
        send(
          200,
          `<?xml version="1.0"?><rss version="2.0"><channel><title>t</title>
<item><title>Stored after a slow page</title><link>${server.origin}/slow-page</link></item>
</channel></rss>`,
          { 'content-type': 'application/rss+xml' },
        )(res, {}),
      // The page holds the article back well past the second its feed pass began.
      '/slow-page': (res) => {
        setTimeout(() => {
          res.writeHead(200, { 'content-type': 'text/html' });
          res.end('<html><body><p>Slow page.</p></body></html>');
        }, pageDelayMs);
      },
    });
  });
  after(() => server.close());

  for (const kind of storeKinds) {
    test(`${kind.name}: a client that synced while a page was read still receives it`, async () => {
      const { store, cleanup } = await kind.open();
      const fetcher = new Fetcher(true);
      try {
        const gatherer = testGatherer({
          store,
          fetcher,
          extractPages: true,
        });
        const source = {
          domain: '127.0.0.1',
          name: 'Loopback',
          site: `${server.origin}/`,
          contact: `${server.origin}/c`,
          feeds: [`${server.origin}/feed.xml`],
        };
        // Not awaited yet, because the sync below has to happen while this pass is waiting for the
        // page.
        const pass = gatherer.gatherOnce([source]);
        await new Promise((done) => setTimeout(done, pageDelayMs / 2));
        // Another feed's story lands meanwhile, and a client syncs and takes its time.
        const now = Math.floor(Date.now() / 1000);
        // Gives the client something newer than the start of the pass. If the pass began at second
        // 100, this is stored as 101 and the page arrives at 102. An article stamped 100 would lie
        // behind the client's next starting time and be lost.
        await store.addArticles([makeArticle('Meanwhile elsewhere', now)]);
        const seen = (await store.articlesJsonSince(0, 100)).map((j) => JSON.parse(j) as Article);
        // The client continues from the newest timestamp it has received, not from its own clock.
        const fromTime = Math.max(...seen.map((a) => a.unix_timestamp));
        // The slow article must be stored before the second sync, or its absence would prove
        // nothing.
        await pass;
        const next = (await store.articlesJsonSince(fromTime, 100)).map(
          (j) => JSON.parse(j) as Article,
        );
        assert.ok(
          next.some((a) => a.title === 'Stored after a slow page'),
          'the late article is in the reply to the next sync',
        );
      } finally {
        await fetcher.close();
        await cleanup();
      }
    });
  }
});
