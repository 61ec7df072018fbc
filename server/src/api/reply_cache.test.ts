/*
 * Checks how a reply's encoding is chosen and how the cache shares, expires and bounds what it
 * holds. Most cases count calls to the build function, since a cached reply and a fresh one look
 * the same to the caller. Several use real timers, so the lifetimes and waits in them have to be
 * changed together.
 */
import assert from 'node:assert/strict';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { describe, test } from 'node:test';
import { AbandonedReply, pickEncoding, ReplyCache } from './reply_cache.ts';

describe('pickEncoding', () => {
  // On equal weights br comes before gzip. In the row with "*;q=0.2, gzip;q=0.1", br takes the
  // wildcard's 0.2 and beats gzip's own 0.1. The last row refuses everything and still gets
  // identity.
  const cases: [string | undefined, string][] = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', 'identity'],
    // Every coding is acceptable: the server's first choice.
    ['*', 'br'],
    ['identity', 'identity'],
    // The weights decide, whatever the order.
    ['gzip;q=1.0, br;q=0.1', 'gzip'],
    ['br;q=0.5, gzip;q=0.8, identity;q=0.1', 'gzip'],
    ['br;q=0.1, identity', 'identity'],
    ['GZIP;Q=0.9, Br;q=0.2', 'gzip'],
    ['*;q=0.2, gzip;q=0.1', 'br'],
    ['deflate', 'identity'],
    ['identity;q=0, *;q=0', 'identity'],
  ];
  for (const [header, expected] of cases) {
    test(String(header), () => assert.equal(pickEncoding(header), expected));
  }
});

describe('ReplyCache', () => {
  const reply = Buffer.from('{"articles":[]}'.repeat(200));

  test('concurrent misses share one build; each encoding is the same reply', async () => {
    const cache = new ReplyCache(10_000);
    let builds = 0;
    const build = async () => {
      builds++;
      // Keeps the build pending while all three requests arrive, so they have something to share.
      await new Promise((r) => setTimeout(r, 20));
      return reply;
    };
    const [plain, gz, br] = await Promise.all([
      cache.get('k', build, 'identity'),
      cache.get('k', build, 'gzip'),
      cache.get('k', build, 'br'),
    ]);
    assert.equal(builds, 1);
    assert.deepEqual(plain, reply);
    assert.deepEqual(gunzipSync(gz as Buffer), reply);
    assert.deepEqual(brotliDecompressSync(br as Buffer), reply);
  });

  test('entries expire, a failed build is not kept, and clear empties it', async () => {
    const cache = new ReplyCache(30);
    let builds = 0;
    const build = async () => {
      builds++;
      return reply;
    };
    await cache.get('k', build, 'identity');
    await cache.get('k', build, 'identity');
    assert.equal(builds, 1);
    // Waits past the 30 ms lifetime, so the next request has to build again.
    await new Promise((r) => setTimeout(r, 40));
    await cache.get('k', build, 'identity');
    assert.equal(builds, 2);
    cache.clear();
    await cache.get('k', build, 'identity');
    assert.equal(builds, 3);
    await assert.rejects(
      cache.get('bad', () => Promise.reject(new Error('store down')), 'identity'),
    );
    // Lets work queued by the rejection run before the same key is asked for again; the second
    // request must then use its own build.
    await new Promise((r) => setImmediate(r));
    assert.deepEqual(await cache.get('bad', build, 'identity'), reply);
  });

  test('a zero lifetime builds every time', async () => {
    const cache = new ReplyCache(0);
    let builds = 0;
    for (let i = 0; i < 3; i++) await cache.get('k', async () => (builds++, reply), 'identity');
    assert.equal(builds, 3);
  });
});

describe('ReplyCache bounds', () => {
  // Repetitive text compresses well, random bytes do not: the copies are far from free.
  const noisy = (n: number) => Buffer.from(Array.from({ length: n }, () => Math.random() * 256));

  test('many different keys: held entries stay within the entry limit', async () => {
    // The byte limit of 1 GiB is far above what 20,000 tiny replies need, so only the entry limit
    // can be what stops the growth.
    const cache = new ReplyCache({ ttlMs: 60_000, maxEntries: 500, maxBytes: 1 << 30 });
    for (let i = 0; i < 20_000; i++) {
      await cache.get(`articles ${i}`, async () => Buffer.from(`{"articles":[${i}]}`), 'identity');
    }
    assert.equal(cache.size, 500);
  });

  test('the byte limit counts compressed copies and per-entry overhead', async () => {
    const maxBytes = 300_000;
    const cache = new ReplyCache({ ttlMs: 60_000, maxEntries: 10_000, maxBytes });
    for (let i = 0; i < 40; i++) {
      const body = noisy(20_000);
      // One key at a time collects all three encodings, so an entry grows after it was first
      // stored. At about 60,000 bytes for each key, 300,000 bytes leave room for at most five.
      for (const enc of ['identity', 'gzip', 'br'] as const) {
        await cache.get(`k${i}`, async () => body, enc);
      }
      assert.ok(cache.bytes <= maxBytes, `held ${cache.bytes} bytes`);
    }
    // Three copies of about 20 kB each: a limit that counted only bodies would hold 15.
    assert.ok(cache.size <= 5, `${cache.size} entries held`);
    const tiny = new ReplyCache({ ttlMs: 60_000, maxEntries: 100_000, maxBytes: 100_000 });
    // The bodies add up to only 10,000 bytes, a tenth of the limit. Holding fewer than 400 entries
    // therefore needs each to be charged more than 250 bytes.
    for (let i = 0; i < 5_000; i++)
      await tiny.get(`t${i}`, async () => Buffer.from('{}'), 'identity');
    assert.ok(tiny.size < 400, `tiny replies are not free either (${tiny.size} held)`);
  });

  test('expired entries are let go without being asked for again', async () => {
    // The lifetime must outlast the loop of 1,000 requests, or the first entries would be gone
    // before the full count is checked.
    const cache = new ReplyCache({ ttlMs: 300, maxEntries: 10_000 });
    for (let i = 0; i < 1_000; i++)
      await cache.get(`e${i}`, async () => Buffer.from('x'), 'identity');
    assert.equal(cache.size, 1_000);
    // Nothing calls get after this wait, so the cache has to drop the entries by itself.
    await new Promise((r) => setTimeout(r, 600));
    assert.equal(cache.size, 0);
    assert.equal(cache.bytes, 0);
  });
});

test('a reply whose clients have all left is not compressed; one still waited for is', async () => {
  const raw = Buffer.from('x'.repeat(10_000));
  // With no lifetime there is no shared entry, so the one client that has left is the only one who
  // could want the copy.
  const off = new ReplyCache(0);
  await assert.rejects(
    off.get(
      'k',
      async () => raw,
      'gzip',
      () => false,
    ),
    AbandonedReply,
  );
  const on = new ReplyCache(60_000);
  // Not awaited, so the next request joins while this one is pending; its waiting client keeps the
  // compression going for both.
  const gone = on.get(
    'k',
    async () => raw,
    'gzip',
    () => false,
  );
  const staying = on.get(
    'k',
    async () => raw,
    'gzip',
    () => true,
  );
  const [a, b] = await Promise.all([gone, staying]);
  assert.equal(gunzipSync(a).toString(), raw.toString(), 'shared with a client that stayed');
  // Strict equality on buffers compares identity: both clients get the very same compressed copy.
  assert.equal(a, b);
});
