/*
 * Compares the bytes ArticleIndex replies with against a body joined from the store's own
 * articlesJsonSince, so the store's query is the reference for order and limit. The first test
 * runs for each store kind with two handles on the same data: one feeds the index, the other
 * writes and deletes, and changeCount is polled until the first handle hears of it. The second
 * test mixes publication and store times so that both ways of selecting fragments are used.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { makeArticle } from '../test_support/articles.ts';
import { storeKinds } from '../test_support/stores.ts';
import { ArticleIndex } from './article_index.ts';

for (const kind of storeKinds) {
  test(`${kind.name}: the fragment index answers what the store would, also for another writer's rows`, async () => {
    const { store, reopen, cleanup } = await kind.open();
    const other = await reopen();
    try {
      const index = new ArticleIndex(store);
      await store.addArticles([makeArticle('One', 900), makeArticle('Two', 950)], 1000);
      const join = async (from: number, limit: number) =>
        `{"articles":[${(await store.articlesJsonSince(from, limit)).join(',')}]}`;
      assert.equal((await index.replySince(0, 10)).toString(), await join(0, 10));
      // Another server on the same store writes; once the store tells of it (SQLite at once,
      // PostgreSQL by its notification), the next reply holds it.
      const before = store.changeCount();
      await other.addArticles([makeArticle('From elsewhere', 990), makeArticle('Old', 10)], 2000);
      // Polls for at most 100 rounds of 10 ms, as a notification arrives on its own time; the
      // assertion below reports a count that never moved.
      for (let i = 0; i < 100 && store.changeCount() === before; i++) {
        await new Promise((ok) => setTimeout(ok, 10));
      }
      assert.notEqual(store.changeCount(), before, 'the store tells of the other writer');
      // The bound is inclusive: 1000 gives all four rows, 1001 drops the two stored at 1000. At
      // 2000 with limit 1, 'From elsewhere' (990) wins over 'Old' (10), and 3000 gives an empty
      // list.
      for (const [from, limit] of [
        [0, 10],
        [1000, 10],
        [1001, 10],
        [2000, 1],
        [3000, 10],
      ] as const) {
        assert.equal((await index.replySince(from, limit)).toString(), await join(from, limit));
      }
      assert.equal(index.size, 4);
      // Retention elsewhere deletes rows; the next look at the ids lets them go.
      const pruning = new ArticleIndex(store, 0);
      // A reload interval of 0 makes each look read the ids too; this first reply loads all four
      // rows, so there is one to let go.
      await pruning.replySince(0, 10);
      const beforeDelete = store.changeCount();
      await other.deleteOlderThan(500);
      for (let i = 0; i < 100 && store.changeCount() === beforeDelete; i++) {
        await new Promise((ok) => setTimeout(ok, 10));
      }
      assert.equal((await pruning.replySince(0, 10)).toString(), await join(0, 10));
      assert.equal(pruning.size, 3);
    } finally {
      await other.close();
      await cleanup();
    }
  });
}

test('a few lately stored articles among many are found by store time, newest first', async () => {
  const { store, cleanup } = await storeKinds[0]!.open();
  try {
    const index = new ArticleIndex(store);
    // Publication times interleave, so the late ones sit between old neighbours.
    const old = Array.from({ length: 100 }, (_, i) => makeArticle(`Old ${i}`, 1_000 + i * 10));
    await store.addArticles(old, 1_000);
    await store.addArticles([makeArticle('Late a', 1_505), makeArticle('Late b', 1_995)], 2_000);
    await store.addArticles([makeArticle('Late c', 1_255)], 3_000);
    // With 103 fragments, 2_000 matches three, and 3 * 8 is below 103, so the store-time list is
    // used; 0 matches all 103 and walks the newest-first list.
    for (const [from, limit] of [
      [2_000, 10],
      [2_000, 1],
      [3_000, 10],
      [2_500, 10],
      [0, 5],
    ] as const) {
      const expected = `{"articles":[${(await store.articlesJsonSince(from, limit)).join(',')}]}`;
      assert.equal((await index.replySince(from, limit)).toString(), expected, `${from} ${limit}`);
    }
  } finally {
    await cleanup();
  }
});
