/*
 * Runs the same HTTP tests of the two sync endpoints once per store kind, each time against a real
 * server on a free local port. The setup starts the server and stores three sources and five
 * articles at two ingest times; the tests then only send requests, so they share that data without
 * changing it. They cover selection and order of articles, the checks on callers and bodies, the
 * size limit and compression. The teardown stops the server before it removes what the store left
 * behind.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { startServer, type RunningServer } from '../server.ts';
import { articleKeys } from '../store/types.ts';
import { appBody, hostUuid, makeArticle } from '../test_support/articles.ts';
import { post } from '../test_support/http.ts';
import { storeKinds, testDatabaseUrl } from '../test_support/stores.ts';

const appHeaders = { 'content-type': 'text/plain; charset=utf-8' };

for (const kind of storeKinds) {
  describe(`sync endpoints (${kind.name})`, () => {
    let server: RunningServer;
    let articlesUrl: string;
    let sourcesUrl: string;
    // Process id and clock keep runs on the same database apart. The name holds just letters,
    // digits and underscores, so it can stand unquoted in the DROP SCHEMA below.
    const schema = `api_${process.pid}_${Date.now() % 100000}`;
    const dataDir = `/tmp/news-api-${process.pid}-${Date.now()}`;

    before(async () => {
      // No gathering, so the store holds nothing but what is added below. The cap of 4 is one less
      // than the five articles stored, which lets a test see it cut.
      server = await startServer({
        mode: 'live',
        gather: false,
        port: 0,
        host: '127.0.0.1',
        dataDir: kind.name === 'sqlite' ? dataDir : undefined,
        databaseUrl: kind.name === 'postgres' ? testDatabaseUrl : undefined,
        pgSchema: kind.name === 'postgres' ? schema : undefined,
        env: {
          NEWS_HOST_UUIDS: `${hostUuid}, 0b6b5f0e-3a52-4b1e-9d55-3c1f7c2f0a11`,
          NEWS_MAX_ARTICLES: '4',
        },
        webRoot: '/nonexistent',
      });
      articlesUrl = `${server.url}/database/allarticles`;
      sourcesUrl = `${server.url}/database/allsourcedomains`;
      // The order of this list matters: the sources test expects the same one back.
      await server.store.addSources(
        ['bbc.co.uk', 'theguardian.com', 'news.sky.com'].map((domain) => ({
          domain,
          name: domain,
          site: `https://${domain}/`,
          contact: `https://${domain}/contact`,
        })),
      );
      // Ingest time 1000: three articles; ingest time 2000: two, one of them dated long before.
      await server.store.addArticles(
        [makeArticle('Old one', 900), makeArticle('Middle', 950), makeArticle('Newest early', 990)],
        1000,
      );
      // The first article is the oldest by its own date yet among the last ingested, so selecting
      // by ingest time and sorting by date give visibly different results.
      await server.store.addArticles(
        [
          makeArticle('Late with an old date', 500),
          makeArticle('Fresh £5 “deal”', 1990, 'news.sky.com'),
        ],
        2000,
      );
    });
    after(async () => {
      await server.close();
      // With force, a directory that was never made is no error, as in the postgres run, which is
      // given no data directory.
      rmSync(dataDir, { recursive: true, force: true });
      if (kind.name === 'postgres') {
        // Loaded here so that a run without postgres does not need the driver.
        const pg = (await import('pg')).default;
        const c = new pg.Client({ connectionString: testDatabaseUrl });
        await c.connect();
        await c.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        await c.end();
      }
    });

    // From-time 2000 equals the second ingest time, so the bound is inclusive. Both articles
    // arrived together, and 1990 comes before 500 by their own dates.
    test('the exact bytes the app sends get the articles, twelve keys each, newest first', async () => {
      const reply = await post(articlesUrl, appBody(2000), appHeaders);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
      const { articles } = JSON.parse(reply.text) as { articles: Record<string, unknown>[] };
      assert.deepEqual(
        articles.map((a) => a.title),
        ['Fresh £5 “deal”', 'Late with an old date'],
      );
      // deepEqual on the key lists checks their order too, not just their presence.
      for (const a of articles) assert.deepEqual(Object.keys(a), [...articleKeys]);
      assert.ok(Number.isInteger(articles[0]?.unix_timestamp));
      assert.match(String(articles[0]?.title_hash), /^[0-9a-f]{64}$/);
    });

    test('from-time selects by ingest time, at the edges', async () => {
      const titles = async (fromTime: string) => {
        const r = await post(
          articlesUrl,
          `{"message":{"host-uuid": "${hostUuid}","meta":{"client":{"from-time": ${fromTime}}}}}`,
          appHeaders,
        );
        assert.equal(r.status, 200, fromTime);
        return (JSON.parse(r.text).articles as { title: string }[]).map((a) => a.title);
      };
      // One past the last ingest time, so nothing matches.
      assert.deepEqual(await titles('2001'), []);
      // All five articles match 1000. By date they run 1990, 990, 950, 900, 500, and the cap of 4
      // drops the last, 'Late with an old date', although it was ingested later than three of
      // those kept.
      assert.deepEqual(await titles('1000'), [
        'Fresh £5 “deal”',
        'Newest early',
        'Middle',
        'Old one',
      ]);
      assert.equal((await titles('0')).length, 4, 'capped by NEWS_MAX_ARTICLES');
      assert.equal((await titles('-5')).length, 4);
      // Too big for an exact number, but still an integer once parsed; the reader clamps it to the
      // largest safe integer, which lies past every ingest time. The negative twin below is
      // clamped the other way and selects everything.
      assert.deepEqual(await titles('99999999999999999999'), []);
      assert.equal((await titles('-99999999999999999999')).length, 4);
    });

    test('any content type, or none, is read the same', async () => {
      const variants: Record<string, string>[] = [
        {},
        { 'content-type': 'application/json' },
        { 'content-type': 'application/x-www-form-urlencoded' },
        { 'content-type': 'text/plain;charset=UTF-8' },
      ];
      for (const headers of variants) {
        const r = await post(sourcesUrl, appBody(0), headers);
        assert.equal(r.status, 200, JSON.stringify(headers));
      }
    });

    test('sources in the order first stored', async () => {
      // The from-time is far beyond any stored time and the full list still comes back: this
      // endpoint requires the field but does not select by it.
      const r = await post(sourcesUrl, appBody(1_900_000_000), appHeaders);
      assert.equal(r.status, 200);
      assert.equal(r.headers['content-type'], 'application/json; charset=utf-8');
      assert.deepEqual(JSON.parse(r.text), {
        source_domains: [
          { source_domain: 'bbc.co.uk' },
          { source_domain: 'theguardian.com' },
          { source_domain: 'news.sky.com' },
        ],
      });
    });

    test('callers are checked: unknown or missing host ids get 403', async () => {
      // Each body has a valid from-time, so the id alone decides the status.
      const cases: [string, string][] = [
        ['unknown id', appBody(0, '00000000-0000-0000-0000-000000000000')],
        ['empty id', appBody(0, '')],
        ['missing id', '{"message":{"meta":{"client":{"from-time": 0}}}}'],
        ['id not a string', '{"message":{"host-uuid": 7,"meta":{"client":{"from-time": 0}}}}'],
      ];
      for (const [name, body] of cases) {
        for (const url of [articlesUrl, sourcesUrl]) {
          const r = await post(url, body, appHeaders);
          assert.equal(r.status, 403, name);
          assert.equal(typeof JSON.parse(r.text).error, 'string');
          assert.ok(!r.text.includes('00000000'), 'the id is not echoed');
        }
      }
      // The second id stands after a comma and a space in NEWS_HOST_UUIDS, so this also covers
      // splitting and trimming the list.
      const second = await post(sourcesUrl, appBody(0, '0b6b5f0e-3a52-4b1e-9d55-3c1f7c2f0a11'));
      assert.equal(second.status, 200, 'every listed id is accepted');
    });

    test('bodies that are not the request get 400', async () => {
      // Where an id is present it is an accepted one, because the id is checked before the
      // from-time and a bad one would give 403 instead. The replace calls need the exact text
      // '"from-time": 0' in the body; without a match the request would stay valid and get 200.
      const cases: [string, string | Buffer][] = [
        ['empty', ''],
        ['not JSON', 'hello'],
        ['truncated', appBody(0).slice(0, -2)],
        ['array', '[]'],
        ['no message', '{}'],
        ['message not an object', '{"message":"x"}'],
        ['from-time as text', appBody(0).replace('"from-time": 0', '"from-time": "0"')],
        ['from-time with a fraction', appBody(0).replace('"from-time": 0', '"from-time": 1.5')],
        ['from-time null', appBody(0).replace('"from-time": 0', '"from-time": null')],
        ['no from-time', `{"message":{"host-uuid": "${hostUuid}","meta":{"client":{}}}}`],
        [
          'invalid UTF-8',
          Buffer.concat([Buffer.from(appBody(0).slice(0, 20)), Buffer.from([0xff, 0xfe])]),
        ],
      ];
      for (const [name, body] of cases) {
        const r = await post(articlesUrl, body, appHeaders);
        assert.equal(r.status, 400, name);
        assert.equal(typeof JSON.parse(r.text).error, 'string', name);
      }
    });

    test('bodies over 16 KiB are refused', async () => {
      // The padding alone is 16,384 characters, so the rest of the body pushes it over the limit.
      // It is a well-formed extra field, leaving size as the one reason to refuse.
      const padded = appBody(0).replace('"meta"', `"pad":"${'x'.repeat(16 * 1024)}","meta"`);
      const r = await post(articlesUrl, padded, appHeaders);
      assert.equal(r.status, 413);
      assert.equal(typeof JSON.parse(r.text).error, 'string');
    });

    test('replies are compressed when the client accepts it', async () => {
      const r = await post(articlesUrl, appBody(0), { ...appHeaders, 'accept-encoding': 'gzip' });
      assert.equal(r.headers['content-encoding'], 'gzip');
      assert.equal(JSON.parse(r.text).articles.length, 4);
    });
  });
}
