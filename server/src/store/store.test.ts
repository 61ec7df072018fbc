/*
 * Runs the same behaviour checks against each store kind in storeKinds, so the backends answer
 * alike. The tests of one kind share a single store, opened before the first and cleaned up after
 * the last, and rows stay from test to test. Order therefore matters: ingest times climb from 5000
 * to 20 000, so a query from a test's own time does not pick up rows left by earlier ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { makeArticle } from '../test_support/articles.ts';
import { skippedPostgres, storeKinds } from '../test_support/stores.ts';
import { articleKeys, type NewsStore } from './types.ts';

// An empty skipped test keeps the missing backend and its reason visible in the report.
if (skippedPostgres) test('PostgreSQL store', { skip: 'TEST_DATABASE_URL is not set' }, () => {});

for (const kind of storeKinds) {
  describe(`${kind.name} store`, () => {
    let store: NewsStore;
    let reopen: () => Promise<NewsStore>;
    let cleanup: () => Promise<void>;
    before(async () => {
      ({ store, reopen, cleanup } = await kind.open());
    });
    after(() => cleanup());

    test('one row per title hash, and only new ones are counted', async () => {
      const a = makeArticle('Storm warning', 1000);
      // Three articles go in but `a` is there twice with one hash, so the count is 2.
      assert.equal(await store.addArticles([a, a, makeArticle('Rail strike', 1001)], 5000), 2);
      // The spread keeps title_hash, so a changed title alone still counts as known.
      assert.equal(await store.addArticles([{ ...a, title: 'changed' }], 6000), 0);
      const known = await store.knownHashes([a.title_hash, 'f'.repeat(64)]);
      assert.deepEqual([...known], [a.title_hash]);
    });

    test('selects by ingest time, newest publication first, with the twelve keys in order', async () => {
      // Gathered late with an old date: still sent to a client whose from-time is after its date.
      await store.addArticles([makeArticle('Late but old', 100)], 9000);
      await store.addArticles([makeArticle('Fresh', 8990), makeArticle('Fresher', 8995)], 9000);
      const rows = (await store.articlesJsonSince(9000, 10)).map((r) => JSON.parse(r));
      assert.deepEqual(
        rows.map((r) => r.title),
        ['Fresher', 'Fresh', 'Late but old'],
      );
      assert.deepEqual(Object.keys(rows[0]), [...articleKeys]);
      // The from-time is inclusive: rows stored at 9000 are found from 9000 but not from 9001.
      assert.equal((await store.articlesJsonSince(9001, 10)).length, 0);
      // Five rows are stored by now, so a result of 2 comes from the limit.
      assert.equal((await store.articlesJsonSince(0, 2)).length, 2);
    });

    test('keeps non-ASCII text intact', async () => {
      await store.addArticles([makeArticle('Fares capped at £2 – “for now”', 9100)], 9100);
      const [row] = await store.articlesJsonSince(9100, 1);
      assert.equal(JSON.parse(row as string).title, 'Fares capped at £2 – “for now”');
    });

    test('sources keep the order they were first stored in', async () => {
      const src = (domain: string, name = domain) => ({
        domain,
        name,
        site: `https://${domain}/`,
        contact: `https://${domain}/contact`,
      });
      await store.addSources([src('bbc.co.uk'), src('theguardian.com')]);
      // Storing a known domain again renames it in place: bbc.co.uk stays first and does not move
      // behind news.sky.com.
      await store.addSources([src('news.sky.com'), src('bbc.co.uk', 'BBC News')]);
      const listed = await store.listSources();
      assert.deepEqual(
        listed.map((s) => s.domain),
        ['bbc.co.uk', 'theguardian.com', 'news.sky.com'],
      );
      assert.equal(listed[0]?.name, 'BBC News');
    });

    test('retention deletes by publication time', async () => {
      await store.addArticles([makeArticle('Ancient', 10), makeArticle('Recent', 20_000)], 20_000);
      // Both rows share ingest time 20 000, so only publication time can separate them: 10 is
      // below 50, 20 000 is not.
      const deleted = await store.deleteOlderThan(50);
      assert.ok(deleted >= 1);
      const titles = (await store.articlesJsonSince(0, 100)).map((r) => JSON.parse(r).title);
      assert.ok(!titles.includes('Ancient'));
      assert.ok(titles.includes('Recent'));
    });

    test('feed state survives a reopen', async () => {
      const state = {
        url: 'https://feeds.example/rss.xml',
        etag: '"abc"',
        lastModified: 'Sat, 19 Dec 2026 10:00:00 GMT',
        errorCount: 3,
        nextAttemptAt: 1_900_000_000,
      };
      await store.saveFeedState(state);
      await store.saveFeedState({ ...state, errorCount: 4 });
      // Opened while the first store is still in use, and closed here because cleanup belongs to
      // the shared one.
      const other = await reopen();
      try {
        assert.deepEqual(await other.feedState(state.url), { ...state, errorCount: 4 });
        assert.equal(await other.feedState('https://nowhere.example/'), undefined);
      } finally {
        await other.close();
      }
    });

    test('only one gatherer at a time', async () => {
      // For PostgreSQL the second store is a separate pool, as a second server process would be.
      const other = kind.name === 'postgres' ? await reopen() : store;
      try {
        let inner: boolean | undefined;
        // The inner attempt runs while the outer lock is held. `inner` starts undefined, so the
        // check for false also proves that the attempt was made.
        const ran = await store.withGatherLock(async () => {
          inner = await other.withGatherLock(async () => {});
        });
        assert.equal(ran, true);
        assert.equal(inner, false);
        // Succeeds only if the first run released the lock when its callback ended.
        assert.equal(await other.withGatherLock(async () => {}), true);
      } finally {
        if (other !== store) await other.close();
      }
    });
  });
}
