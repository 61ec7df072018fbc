/*
 * Covers the wait a server asks for, first as a pure parsing table and then through a whole gather
 * pass for each kind of store. Both parts use one fixed clock, so expected times are exact. The
 * pass is run twice at the same instant, which shows that the saved wait keeps the second from
 * making a request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { send, startFeedServer, type FeedServer } from '../test_support/feed_server.ts';
import { testGatherer } from '../test_support/gatherers.ts';
import { storeKinds } from '../test_support/stores.ts';
import { Fetcher } from './fetcher.ts';
import { retryAfterSeconds } from './gatherer.ts';

/**
 * In whole seconds, as the header dates are, so a date 90 seconds ahead gives exactly 90.
 */
const now = Math.floor(Date.parse('2026-12-19T12:00:00Z') / 1000);
const day = 24 * 3600;

describe('Retry-After is believed up to a day', () => {
  // Seconds and dates are both capped at 86,400, and a date already past gives 0. Signs,
  // fractions, words and an empty value give undefined, which differs from a wait of 0. The
  // two-digit-year date is exactly 24 hours after `now`, so it gives a full day.
  const cases: [string | undefined, number | undefined][] = [
    ['120', 120],
    [' 0 ', 0],
    ['86400', day],
    ['9999999999', day],
    ['99999999999999999999', day],
    [new Date((now + 90) * 1000).toUTCString(), 90],
    [new Date((now - 90) * 1000).toUTCString(), 0],
    ['Fri, 31 Dec 9999 23:59:59 GMT', day],
    ['Sunday, 20-Dec-26 12:00:00 GMT', day],
    ['-5', undefined],
    ['1.5', undefined],
    ['soon', undefined],
    ['', undefined],
    [undefined, undefined],
  ];
  for (const [header, expected] of cases) {
    test(JSON.stringify(header), () => assert.equal(retryAfterSeconds(header, now), expected));
  }
});

describe('a feed answering 429 with a huge Retry-After', () => {
  let server: FeedServer;
  before(async () => {
    server = await startFeedServer({
      '/busy.xml': send(429, 'slow down', { 'retry-after': '99999999999999999999' }),
    });
  });
  after(() => server.close());

  for (const kind of storeKinds) {
    test(`${kind.name}: its state is saved with a wait of a day, and it is left alone`, async () => {
      const { store, cleanup } = await kind.open();
      const fetcher = new Fetcher(true);
      try {
        const gatherer = testGatherer({
          store,
          fetcher,
          // The gatherer shares the test's clock, so the saved time can be compared exactly and
          // the second pass falls inside the wait.
          now: () => now,
        });
        const feed = `${server.origin}/busy.xml`;
        const source = { domain: 'bbc.co.uk', name: 'b', site: 's', contact: 'c', feeds: [feed] };
        const [first] = await gatherer.gatherOnce([source]);
        assert.match(first?.errors[0] ?? '', /HTTP 429/);
        assert.equal((await store.feedState(feed))?.nextAttemptAt, now + day);
        // Taken after the first pass, so the check is that the count does not grow, whatever
        // number the first pass needed.
        const asked = server.seen.get('/busy.xml')?.length;
        const [second] = await gatherer.gatherOnce([source]);
        assert.equal(second?.waiting, 1);
        assert.equal(server.seen.get('/busy.xml')?.length, asked);
      } finally {
        await fetcher.close();
        await cleanup();
      }
    });
  }
});
