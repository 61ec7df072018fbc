/*
 * Drives the gatherer, fetcher, parser and store together against a local feed server, so each
 * test checks what ends up stored or reported after real HTTP exchanges. One server lives for the
 * whole suite, while the store, fetcher and gatherer are remade before each test, so backoff and
 * validators kept in feed state do not carry over. Routes play the part of publishers: good feeds,
 * broken ones, oversized ones, slow ones and redirects. The clock is fixed, which lets tests
 * assert exact timestamps and retry times. Counters kept outside the suite have to be reset by the
 * tests that read them.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { after, before, beforeEach, describe, test } from 'node:test';
import { openSqliteStore } from '../store/sqlite_store.ts';
import type { Article, NewsStore } from '../store/types.ts';
import { send, startFeedServer, type FeedServer, type Route } from '../test_support/feed_server.ts';
import { testGatherer } from '../test_support/gatherers.ts';
import { Fetcher } from './fetcher.ts';
import { Gatherer, retryAfterSeconds } from './gatherer.ts';
import type { FeedSource } from './sources.ts';

/**
 * Resolved against this module rather than the working directory, so the tests run from anywhere.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url));
const rssType = { 'content-type': 'application/rss+xml; charset=utf-8' };
/**
 * Whole unix seconds, the unit the gatherer's own default clock uses. HTTP dates carry no fraction
 * either, so differences in the Retry-After cases come out exact.
 */
const now = Math.floor(Date.parse('2026-12-19T12:00:00Z') / 1000);

/**
 * Takes the origin as an argument because the server's address is known only once it is listening.
 * The link carries a tracking parameter that the stored address is expected to lose.
 */
function rssWithLinks(origin: string, extra = ''): string {
  return `<?xml version="1.0"?><rss version="2.0"><channel><title>t</title>
<item><title>Storm Darragh: Amber warning for wind across Wales</title>
<link>${origin}/news/storm?utm_source=rss</link><pubDate>Sat, 19 Dec 2026 10:00:00 GMT</pubDate></item>
${extra}</channel></rss>`;
}

/**
 * Counts full replies and 304s alike. The redirect from /moved.xml lands on the same route, so a
 * test must zero this before relying on it.
 */
let etagRequests = 0;
let inFlight = 0;
let maxInFlight = 0;
/**
 * Holds each reply open for 30 ms, so that two requests sent side by side would overlap and push
 * the peak above one. Without the delay, a missing per-host queue could go unnoticed.
 */
const slow: Route = (res) => {
  inFlight++;
  maxInFlight = Math.max(maxInFlight, inFlight);
  setTimeout(() => {
    inFlight--;
    res.writeHead(200, rssType).end(fixture('rdf_items.xml'));
  }, 30);
};
const routes: Record<string, Route> = {
  '/rss.xml': send(200, fixture('rss_with_tracking_and_dates.xml'), rssType),
  '/atom.xml': send(200, fixture('atom_entries.xml'), { 'content-type': 'application/atom+xml' }),
  '/rdf.xml': send(200, fixture('rdf_items.xml'), { 'content-type': 'application/rdf+xml' }),
  '/broken.xml': send(200, fixture('broken_unclosed_item.xml'), rssType),
  '/bomb.xml': send(200, fixture('entity_expansion_bomb.xml'), rssType),
  '/gzip.xml': send(200, gzipSync(fixture('rdf_items.xml')), {
    ...rssType,
    'content-encoding': 'gzip',
  }),
  // Twenty kilobytes on the wire, twenty megabytes once inflated.
  '/gzip-bomb.xml': send(200, gzipSync(Buffer.alloc(20 * 1024 * 1024, ' ')), {
    ...rssType,
    'content-encoding': 'gzip',
  }),
  '/etag.xml': (res, headers) => {
    etagRequests++;
    // The quotes are part of an ETag's value, so the header must come back with them to match.
    if (headers['if-none-match'] === '"v1"') return void res.writeHead(304).end();
    res.writeHead(200, {
      ...rssType,
      etag: '"v1"',
      'last-modified': 'Sat, 19 Dec 2026 09:00:00 GMT',
    });
    res.end(fixture('rdf_items.xml'));
  },
  '/slow-1.xml': slow,
  '/slow-2.xml': slow,
  '/slow-3.xml': slow,
  '/slow-4.xml': slow,
  '/silent.xml': () => {},
  '/moved.xml': send(301, '', { location: '/etag.xml' }),
  '/busy.xml': send(429, 'slow down', { 'retry-after': '7200' }),
  '/down.xml': send(500, 'oops'),
  '/oversize.xml': (res) => {
    // Streams past the 15 MiB cap without announcing a length.
    res.writeHead(200, rssType);
    // One buffer is reused for every write, so the large body costs the test only a single MiB of
    // its own.
    const chunk = Buffer.alloc(1024 * 1024, 'a');
    let sent = 0;
    // A false return from write means the buffer is full. Waiting for drain lets the reader set
    // the pace, so the cap is met in mid-stream and not after the whole body has been queued.
    const push = () => {
      while (sent < 20 && res.write(chunk)) sent++;
      if (sent < 20) res.once('drain', push);
      else res.end();
    };
    push();
  },
  '/unknown-charset.xml': send(
    200,
    Buffer.from(
      '<?xml version="1.0" encoding="x-made-up"?><rss version="2.0"><channel><title>c</title>' +
        '<item><title>Prices up £3 in “latest” rise</title><link>https://www.bbc.co.uk/c</link></item></channel></rss>',
      'utf8',
    ),
    { 'content-type': 'text/xml; charset=x-made-up' },
  ),
  '/latin1.xml': send(
    200,
    Buffer.concat([
      Buffer.from(
        '<?xml version="1.0" encoding="windows-1252"?><rss version="2.0"><channel><title>c</title><item><title>Fares ',
      ),
      Buffer.from([0xa3, 0x32, 0x20, 0x93, 0x63, 0x61, 0x70, 0x94]),
      Buffer.from('</title><link>https://www.bbc.co.uk/l</link></item></channel></rss>'),
    ]),
    { 'content-type': 'text/xml' },
  ),
  '/to-private.xml': send(302, '', { location: 'http://10.0.0.1/rss.xml' }),
  '/to-metadata.xml': send(301, '', { location: 'http://169.254.169.254/latest/meta-data/' }),
};

describe('retryAfterSeconds', () => {
  // Header and expected wait. A date 90 seconds ahead gives 90, and one 90 seconds past gives -90,
  // which is raised to 0. "soon" has letters but does not parse as a date, so it gives undefined,
  // which is different from a wait of 0.
  const cases: [string | undefined, number | undefined][] = [
    ['120', 120],
    [' 0 ', 0],
    [new Date((now + 90) * 1000).toUTCString(), 90],
    [new Date((now - 90) * 1000).toUTCString(), 0],
    ['soon', undefined],
    [undefined, undefined],
  ];
  for (const [header, expected] of cases) {
    test(String(header), () => assert.equal(retryAfterSeconds(header, now), expected));
  }
});

describe('gatherer against a loopback feed server', () => {
  let server: FeedServer;
  let store: NewsStore;
  let fetcher: Fetcher;
  let gatherer: Gatherer;
  // Reads server.origin when called, so it works only inside a test, after the before hook has
  // started the server.
  const source = (feeds: string[], domain = 'bbc.co.uk'): FeedSource => ({
    domain,
    name: domain,
    site: `https://${domain}/`,
    contact: `https://${domain}/contact`,
    feeds: feeds.map((f) => `${server.origin}${f}`),
  });
  const stored = async (): Promise<Article[]> =>
    (await store.articlesJsonSince(0, 1000)).map((r) => JSON.parse(r) as Article);

  before(async () => {
    // Routes that need the origin are added here as functions: they read server.origin when a
    // request arrives, by which time the assignment has been made.
    server = await startFeedServer({
      ...routes,
      '/page-rss.xml': (res) => send(200, rssWithLinks(server.origin), rssType)(res, {}),
      '/news/storm?utm_source=rss': send(200, fixture('article_page.html'), {
        'content-type': 'text/html; charset=utf-8',
      }),
      '/news/storm': send(200, fixture('article_page.html'), {
        'content-type': 'text/html; charset=utf-8',
      }),
      '/offsite-rss.xml': (res) =>
        send(
          200,
          rssWithLinks(server.origin).replace('/news/storm?utm_source=rss', '/leave'),
          rssType,
        )(res, {}),
      // Same server under another name: a different site, with a readable article behind it.
      '/leave': (res) =>
        send(302, '', { location: `http://localhost:${new URL(server.origin).port}/news/storm` })(
          res,
          {},
        ),
    });
  });
  after(() => server.close());
  beforeEach(async () => {
    // Closes what the previous test left open; the optional call covers the first test, when
    // nothing exists yet.
    await store?.close();
    await fetcher?.close();
    store = openSqliteStore(':memory:');
    // The feed server is on loopback, which the fetcher refuses unless this flag is true.
    fetcher = new Fetcher(true);
    gatherer = testGatherer({
      store,
      fetcher,
      userAgent: 'TestServer/1 (+mailto:test@example.org)',
      now: () => now,
    });
  });

  test('maps an RSS feed to the twelve fields', async () => {
    const [report] = await gatherer.gatherOnce([source(['/rss.xml'])]);
    assert.deepEqual(report?.errors, []);
    assert.equal(
      report?.added,
      4,
      'the repeated story, the link-less and the unsafe item drop out',
    );
    const byTitle = new Map((await stored()).map((a) => [a.title, a]));
    const storm = byTitle.get('Storm Darragh: Amber warning for wind across Wales');
    assert.equal(storm?.url, 'https://www.bbc.co.uk/news/articles/c1?id=7');
    assert.equal(
      storm?.description,
      'Gusts of up to 90mph are expected & trains are cancelled. Second paragraph.',
    );
    assert.equal(storm?.date_publish, '2026-12-19T10:00:00.000Z');
    assert.equal(storm?.unix_timestamp, Date.parse('2026-12-19T10:00:00Z') / 1000);
    assert.equal(storm?.source_domain, 'bbc.co.uk');
    assert.equal(storm?.language, 'en-gb');
    // A date later than the clock is pulled back to now, and a missing date also gets now. Only
    // date_publish shows that the feed gave none.
    assert.equal(byTitle.get('A story from the future')?.unix_timestamp, now);
    assert.equal(byTitle.get('A story without a date')?.unix_timestamp, now);
    assert.equal(byTitle.get('A story without a date')?.date_publish, null);
    assert.equal(
      byTitle.get('Bus fares capped at £2 – “until spring”')?.url,
      'https://www.bbc.co.uk/news/articles/c2',
    );
  });

  test('Atom, RDF and gzip feeds; sub-feeds repeating a story store it once', async () => {
    // gzip.xml is the RDF fixture again, compressed. Feeds of one source run in turn, so its
    // stories are already stored when their hashes are looked up, and they add nothing to the
    // count.
    const [report] = await gatherer.gatherOnce([source(['/atom.xml', '/rdf.xml', '/gzip.xml'])]);
    assert.deepEqual(report?.errors, []);
    assert.equal(report?.added, 4);
    const titles = (await stored()).map((a) => a.title).sort();
    assert.deepEqual(titles, [
      'Belfast harbour expansion approved',
      'Derry bridge reopens',
      'Ferry timetable changes',
      'Scottish budget passes first vote',
    ]);
  });

  test('bad feeds fail alone, with a reason, and back off', async () => {
    const feeds = [
      '/broken.xml',
      '/bomb.xml',
      '/oversize.xml',
      '/gzip-bomb.xml',
      '/down.xml',
      '/rdf.xml',
    ];
    const [report] = await gatherer.gatherOnce([source(feeds)]);
    // The three include the bomb feed's own item: that feed parses, with its entity left as text,
    // so it is not among the failures.
    assert.equal(report?.added, 3, 'the good feeds still count');
    const reasons = report?.errors.join('\n') ?? '';
    assert.match(reasons, /broken\.xml: not well-formed/);
    assert.match(reasons, /oversize\.xml: body larger than/);
    // The cap counts bytes after decompression, so a small transfer that inflates past it still
    // fails.
    assert.match(reasons, /gzip-bomb\.xml: body larger than/);
    assert.match(reasons, /down\.xml: HTTP 500/);
    const bomb = (await stored()).find((a) => a.url === 'https://www.bbc.co.uk/bomb');
    assert.equal(bomb?.title, 'Bomb &g;', 'entities are not expanded');
    const down = await store.feedState(`${server.origin}/down.xml`);
    assert.equal(down?.errorCount, 1);
    // The first failure raises the count from 0 to 1, and with no Retry-After the wait is the
    // plain backoff for 1.
    assert.equal(down?.nextAttemptAt, now + gatherer.backoffSeconds(1));
    // Backoff is base times 2 to the power of the count, so 2 gives four times the base and 1
    // gives twice. The doubling holds only below the cap, which is what the check with 30
    // exercises.
    assert.ok(gatherer.backoffSeconds(2) === 2 * gatherer.backoffSeconds(1));
    assert.ok(gatherer.backoffSeconds(30) <= 24 * 3600);
  });

  test('charsets: the declared one, else UTF-8 for a label nobody knows', async () => {
    const [report] = await gatherer.gatherOnce([source(['/latin1.xml', '/unknown-charset.xml'])]);
    assert.deepEqual(report?.errors, []);
    const titles = (await stored()).map((a) => a.title).sort();
    // The first title comes out right only if the XML declaration's charset is used, since that
    // reply's content type names none.
    assert.deepEqual(titles, ['Fares £2 “cap”', 'Prices up £3 in “latest” rise']);
  });

  test('conditional GET: the ETag is sent back and a 304 changes nothing', async () => {
    etagRequests = 0;
    await gatherer.gatherOnce([source(['/etag.xml'])]);
    // Runs at the same clock time as the first pass. Success leaves nextAttemptAt at 0, so the
    // feed is asked again at once.
    const [second] = await gatherer.gatherOnce([source(['/etag.xml'])]);
    // Two requests show that the second pass really asked the server, so adding nothing was due to
    // the 304 and not to a skipped feed.
    assert.equal(etagRequests, 2);
    assert.equal(second?.added, 0);
    assert.deepEqual(second?.errors, []);
    const headers = server.seen.get('/etag.xml') ?? [];
    assert.equal(headers.at(-1)?.['if-none-match'], '"v1"');
    assert.equal(headers.at(-1)?.['if-modified-since'], 'Sat, 19 Dec 2026 09:00:00 GMT');
    assert.match(String(headers.at(-1)?.['user-agent']), /mailto:/);
    assert.match(String(headers.at(-1)?.['accept-encoding']), /gzip/);
  });

  test('a feed that redirects still gets its 304', async () => {
    await gatherer.gatherOnce([source(['/moved.xml'])]);
    // State is kept under the /moved.xml address, but its validators came from /etag.xml. They are
    // sent on both hops, and only the second one acts on them.
    const [second] = await gatherer.gatherOnce([source(['/moved.xml'])]);
    assert.deepEqual(second?.errors, []);
    assert.equal(second?.added, 0);
    assert.equal(server.seen.get('/etag.xml')?.at(-1)?.['if-none-match'], '"v1"');
  });

  test('429 with Retry-After: the feed waits that long and is not asked again meanwhile', async () => {
    const s = source(['/busy.xml']);
    const [first] = await gatherer.gatherOnce([s]);
    assert.match(first?.errors[0] ?? '', /HTTP 429/);
    // The later of backoff and Retry-After wins, so this also relies on the first backoff being no
    // longer than 7200 seconds.
    assert.equal((await store.feedState(s.feeds[0] as string))?.nextAttemptAt, now + 7200);
    // The server outlives single tests, so the count is compared before and after instead of with
    // a fixed number.
    const before = server.seen.get('/busy.xml')?.length;
    await gatherer.gatherOnce([s]);
    assert.equal(server.seen.get('/busy.xml')?.length, before);
  });

  test('one request at a time per host, even across sources', async () => {
    maxInFlight = 0;
    // Feeds within a source already run one after another, so any overlap could come only from the
    // two sources sharing a host.
    const reports = await gatherer.gatherOnce([
      source(['/slow-1.xml', '/slow-2.xml']),
      source(['/slow-3.xml', '/slow-4.xml'], 'newsletter.co.uk'),
    ]);
    assert.deepEqual(
      reports.map((r) => r.errors),
      [[], []],
    );
    assert.equal(maxInFlight, 1);
  });

  test('a server that never answers times out', async () => {
    // Calls the fetcher directly to set a 300 ms deadline; the route never writes a reply, so only
    // the abort can end the request.
    await assert.rejects(
      fetcher.get(`${server.origin}/silent.xml`, {
        userAgent: 'x',
        accept: '*/*',
        maxBytes: 1000,
        timeoutMs: 300,
      }),
      /timed out/,
    );
  });

  test('redirects to private or link-local addresses are refused before connecting', async () => {
    const [report] = await gatherer.gatherOnce([source(['/to-private.xml', '/to-metadata.xml'])]);
    // The test server answers both first hops. The refusal comes when the next hop's address is
    // checked, before a request is made to it.
    assert.equal(report?.errors.length, 2);
    for (const e of report?.errors ?? []) assert.match(e, /refused address/);
  });

  test('loopback is refused unless the setting allows it', async () => {
    const strict = new Fetcher(false);
    try {
      await assert.rejects(
        strict.get(`${server.origin}/rss.xml`, { userAgent: 'x', accept: '*/*', maxBytes: 1000 }),
        /refused address/,
      );
      // The same server by name: the refusal has to hold for a host name as well.
      await assert.rejects(
        strict.get(`http://localhost:${new URL(server.origin).port}/rss.xml`, {
          userAgent: 'x',
          accept: '*/*',
          maxBytes: 1000,
        }),
        /refused address/,
      );
    } finally {
      // No hook knows about this extra fetcher, so it is closed here even when an assertion fails.
      await strict.close();
    }
  });

  // Reads each article's page as well as its feed.
  const pageGatherer = () =>
    testGatherer({
      store,
      fetcher,
      extractPages: true,
      // Built when called, so it picks up the store and fetcher made for the current test, with
      // the same fixed clock.
      now: () => now,
    });

  test('article pages give text, authors, language, picture and canonical address', async () => {
    const withPages = pageGatherer();
    // The domain is the server's own address, because every hop of a page fetch must belong to the
    // source's site.
    const [report] = await withPages.gatherOnce([source(['/page-rss.xml'], '127.0.0.1')]);
    assert.deepEqual(report?.errors, []);
    const [article] = await stored();
    // One paragraph per block of the page, a blank line between them.
    assert.match(
      article?.text ?? '',
      /Gusts of up to 90mph[^\n]*\n\nTrain operators[^\n]*\n\nCouncils[^\n]*rest centres/,
    );
    assert.equal(article?.authors, 'Jane Reporter');
    // The feed states no language, so this value can only have come from the page.
    assert.equal(article?.language, 'en-GB');
    assert.equal(article?.image_url, `${server.origin}/images/storm-og.jpg`);
    // The page names a canonical address on another host, so the feed's own one stays.
    assert.equal(article?.url, `${server.origin}/news/storm`);
  });

  test('a page that redirects off the site is not read', async () => {
    const withPages = pageGatherer();
    await withPages.gatherOnce([source(['/offsite-rss.xml'], '127.0.0.1')]);
    const [article] = await stored();
    // The refused hop throws inside the page step, which swallows it. The article is stored
    // anyway, with just the feed's fields.
    assert.equal(article?.text, null);
    assert.equal(article?.authors, null);
    // Another test may have fetched this path under the server's usual address, so only requests
    // whose Host is localhost count.
    const offSite = (server.seen.get('/news/storm') ?? []).filter((h) =>
      String(h.host).startsWith('localhost'),
    );
    assert.equal(offSite.length, 0, 'nothing was fetched from the other site');
  });

  // beforeEach closes only the previous test's store and fetcher, so the last pair is closed here.
  after(async () => {
    await store?.close();
    await fetcher?.close();
  });
});
