import assert from 'node:assert/strict';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { describe, test } from 'node:test';
import { pickEncoding, ReplyCache } from './reply_cache.ts';

describe('pickEncoding', () => {
  const cases: [string | undefined, string][] = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', 'identity'],
    ['*', 'gzip'],
    ['identity', 'identity'],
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
    await new Promise((r) => setTimeout(r, 40));
    await cache.get('k', build, 'identity');
    assert.equal(builds, 2);
    cache.clear();
    await cache.get('k', build, 'identity');
    assert.equal(builds, 3);
    await assert.rejects(
      cache.get('bad', () => Promise.reject(new Error('store down')), 'identity'),
    );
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
