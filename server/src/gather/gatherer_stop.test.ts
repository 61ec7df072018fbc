/*
 * Checks what a stop does in the middle of a pass over one source with two feeds. The first feed's
 * route calls the stop itself and then answers late, so the stop always lands during that fetch.
 * The pass must still store the first feed's items and must never request the second.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { openSqliteStore } from '../store/sqlite_store.ts';
import { startFeedServer } from '../test_support/feed_server.ts';
import { testGatherer } from '../test_support/gatherers.ts';
import { Fetcher } from './fetcher.ts';

const rdf = readFileSync(new URL('./fixtures/rdf_items.xml', import.meta.url));

test('a stopped gatherer finishes the feed in hand, stores it, and starts no other', async () => {
  // Starts as a no-op because the route closes over this variable before the gatherer exists; the
  // real stop is assigned below.
  let stop = () => {};
  const feeds = await startFeedServer({
    '/first.xml': (res) => {
      // The stop comes while this feed is being fetched.
      stop();
      // The reply leaves 100 ms after the stop, so the fetch is still open when the stop takes
      // hold.
      setTimeout(() => res.writeHead(200, { 'content-type': 'text/xml' }).end(rdf), 100);
    },
    '/second.xml': (res) => res.writeHead(200, { 'content-type': 'text/xml' }).end(rdf),
  });
  const store = openSqliteStore(':memory:');
  const fetcher = new Fetcher(true);
  try {
    const gatherer = testGatherer({ store, fetcher, retentionDays: 36500 });
    stop = () => gatherer.stop();
    const [report] = await gatherer.gatherOnce([
      {
        domain: 'newsletter.co.uk',
        name: 'News Letter',
        site: 'https://www.newsletter.co.uk/',
        contact: 'https://www.newsletter.co.uk/contact',
        feeds: [`${feeds.origin}/first.xml`, `${feeds.origin}/second.xml`],
      },
    ]);
    assert.equal(report?.added, 2, 'the feed in hand was stored');
    // No entry for the path means that no request for it reached the server.
    assert.equal(feeds.seen.get('/second.xml'), undefined, 'the next feed was not started');
  } finally {
    await fetcher.close();
    await store.close();
    await feeds.close();
  }
});
