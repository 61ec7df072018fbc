/*
 * Runs both fetches against a real HTTP server on this machine and checks the bytes posted, the
 * records returned and the analytics event left by each kind of failure. A test sets a route,
 * calls a fetch, then reads the server's received requests, the result and the recorded events.
 * Two outcomes are kept apart: a bad address or an unusable reply gives an empty list and one
 * event, while a request that gets no answer rejects with no event. One server lives through the
 * whole run, so its routes and requests are cleared before each test, and the platform services
 * are installed anew.
 */
import { appState } from '../app_state';
import { LoopbackNewsServer } from '../test_support/node/loopback_news_server';
import { TEST_HOST_UUID, type NodePlatform } from '../test_support/node/node_platform';
import {
  installTestPlatform,
  quietConsole,
  tearDownTestPlatform,
  settle,
  unusedHost,
} from '../test_support/test_platform';
import { ArticleDb } from '../database/articles_db';
import { getArticlesFromApi, getSourceDomainsFromApi } from './news_api';
import { endpointAddress, sameAddress } from './news_server';

let server: LoopbackNewsServer;
let services: NodePlatform;

beforeAll(async () => {
  server = await LoopbackNewsServer.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  quietConsole();
  services = installTestPlatform({ newsServerHost: server.host });
  appState.analytics = services.localAnalytics;
  // Emptied in place because the server outlives each test; otherwise the tests that read the
  // first received request would see one from an earlier test.
  server.received.length = 0;
  server.routes.clear();
});
afterEach(async () => {
  await tearDownTestPlatform(services);
  jest.restoreAllMocks();
});

describe('the request', () => {
  // Zero, a negative time and a value beyond 32 bits: each must arrive digit for digit, with no
  // rounding or exponent.
  test.each([
    [0, '0'],
    [-42, '-42'],
    [4102444800123, '4102444800123'],
  ])(
    'from-time %d is sent as the exact bytes, with only the text content type',
    async (fromTime, digits) => {
      server.json('/database/allarticles', { articles: [] });
      await getArticlesFromApi(fromTime);
      const [request] = server.received;
      expect(request?.method).toBe('POST');
      expect(request?.path).toBe('/database/allarticles');
      // Compared as text, not as parsed JSON: the space after "host-uuid": and "from-time": is
      // part of what is sent, and JSON.stringify would drop it.
      expect(request?.body.toString('utf8')).toBe(
        `{"message":{"host-uuid": "${TEST_HOST_UUID}","meta":{"client":{"from-time": ${digits}}}}}`,
      );
      expect(request?.headers['content-type']).toBe('text/plain; charset=utf-8');
      // The full set of header names is pinned, so one more header from the HTTP client fails
      // here. Both sides are sorted because their order does not matter.
      expect(Object.keys(request?.headers ?? {}).sort()).toEqual(
        ['connection', 'content-length', 'content-type', 'host'].sort(),
      );
    },
  );

  test('the source fetch posts the same body to its own endpoint', async () => {
    server.json('/database/allsourcedomains', { source_domains: [] });
    await getSourceDomainsFromApi(17);
    expect(server.received.map((r) => r.path)).toEqual(['/database/allsourcedomains']);
    expect(server.received[0]?.body.toString()).toContain('"from-time": 17}');
  });
});

describe('endpointAddress', () => {
  test.each([
    ['news.example.org', 'https://news.example.org/p'],
    ['news.example.org:8443', 'https://news.example.org:8443/p'],
    ['localhost:8080', 'http://localhost:8080/p'],
    ['127.0.0.1:3000', 'http://127.0.0.1:3000/p'],
    ['127.8.9.10', 'http://127.8.9.10/p'],
    ['[::1]:8080', 'http://[::1]:8080/p'],
    ['127.0.0.1.example.org', 'https://127.0.0.1.example.org/p'],
    ['localhost.example.org', 'https://localhost.example.org/p'],
    ['127.0.0.256', 'https://127.0.0.256/p'],
    ['128.0.0.1', 'https://128.0.0.1/p'],
  ])('%s → %s', (host, address) => {
    expect(endpointAddress(host, '/p')).toBe(address);
  });

  // The first four fail the host pattern. host:99999 passes it, as five digits are allowed, and is
  // refused by the port check against 65535.
  test.each([[''], ['news.example.org/evil'], ['user@news.example.org'], ['a b'], ['host:99999']])(
    'refuses %j',
    (host) => {
      expect(() => endpointAddress(host, '/p')).toThrow();
    },
  );

  // Case and a default port are evened out before comparing: News.Example.org:443 under https
  // becomes news.example.org. Scheme, other ports and path must still agree, so a redirect from
  // https to http on the same host is no match. An empty reply address cannot be parsed and
  // matches nothing.
  test.each([
    ['https://News.Example.org:443/p', 'https://news.example.org/p', true],
    ['http://127.0.0.1:80/p', 'http://127.0.0.1/p', true],
    ['http://127.0.0.1:8080/p', 'http://127.0.0.1:8081/p', false],
    ['https://news.example.org/p', 'http://news.example.org/p', false],
    ['https://news.example.org/p', 'https://news.example.org/q', false],
    ['https://news.example.org/p', '', false],
  ])('the reply address %s matches %s: %s', (posted, replied, same) => {
    expect(sameAddress(posted, replied)).toBe(same);
  });

  test.each([
    [getArticlesFromApi, 'article_ops 1'],
    [getSourceDomainsFromApi, 'article_ops 3'],
  ])('an address that cannot be built gives an empty list and its event', async (fetch, event) => {
    // Changed after the platform is installed, which works because fetchList reads the host from
    // the settings on each call. The space and the slash both break the host pattern, so nothing
    // is posted.
    services.settings.newsServerHost = 'bad host/x';
    await expect(fetch(0)).resolves.toEqual([]);
    expect(services.localAnalytics.names()).toEqual([event]);
    expect(server.received).toHaveLength(0);
  });
});

describe('the reply', () => {
  test.each([
    [
      getArticlesFromApi,
      '/database/allarticles',
      'article_ops 2',
      'Exception: Failed to load articles',
    ],
    [
      getSourceDomainsFromApi,
      '/database/allsourcedomains',
      'article_ops 4',
      'Exception: Failed to load source domains',
    ],
  ])('status 500 with a valid body is a failure', async (fetch, path, event, text) => {
    // The body holds a valid list for either fetch, so the status alone can cause the failure.
    server.routes.set(path, {
      status: 500,
      headers: { 'content-type': 'application/json' },
      body: '{"articles":[{"title_hash":"h"}],"source_domains":[{"source_domain":"x"}]}',
    });
    await expect(fetch(0)).resolves.toEqual([]);
    expect(services.localAnalytics.events).toEqual([{ name: event, params: { error: text } }]);
  });

  // The cases fail at different steps: parsing, the check for an object at the top, a byte 0xff
  // that UTF-8 never contains, and a timestamp given as the string "1". In fetchList each error is
  // caught before the write to the store is reached.
  test.each([
    ['not JSON', 'application/json', '<html>'],
    ['a JSON array at the top', 'application/json', '[]'],
    ['invalid UTF-8', 'application/json; charset=utf-8', Buffer.from([0x7b, 0xff, 0x7d])],
    ['a wrong-kind field', 'application/json', '{"articles":[{"unix_timestamp":"1"}]}'],
  ])('%s gives "article_ops 2" and stores nothing', async (_, contentType, body) => {
    server.routes.set('/database/allarticles', { headers: { 'content-type': contentType }, body });
    await expect(getArticlesFromApi(0)).resolves.toEqual([]);
    expect(services.localAnalytics.names()).toEqual(['article_ops 2']);
  });

  test('a JSON reply without charset keeps its non-ASCII headline', async () => {
    // The pound sign and the curly quotes take several bytes each in UTF-8, so decoding them one
    // byte at a time would garble the title.
    server.routes.set('/database/allarticles', {
      headers: { 'content-type': 'application/json' },
      body: Buffer.from('{"articles":[{"title":"£5 “deal”","title_hash":"h"}]}', 'utf8'),
    });
    const [article] = await getArticlesFromApi(0);
    expect(article?.title).toBe('£5 “deal”');
  });

  test('every article of the reply comes back, also those the store skips', async () => {
    server.json('/database/allarticles', {
      articles: [
        { title_hash: 'a', unix_timestamp: 1 },
        { title_hash: 'a', unix_timestamp: 2 },
        { title: 'no hash' },
      ],
    });
    expect(await getArticlesFromApi(0)).toHaveLength(3);
    // The fetch does not wait for its write to the store, so pending work must finish before the
    // table is read. Of the two articles with hash 'a' the first is kept, with timestamp 1, and
    // the one without a hash is not stored; neither skip is reported as an event.
    await settle();
    const stored = await new ArticleDb().getTopHundredArticles();
    expect(stored.map((r) => [r.titleHash, r.unixTimestamp])).toEqual([['a', 1]]);
    expect(services.localAnalytics.events).toEqual([]);
  });

  test('a server that never answers fails the fetch at the time limit', async () => {
    services.settings.requestTimeoutMs = 200;
    server.routes.set('/database/allarticles', { stall: true });
    const started = Date.now();
    await expect(getArticlesFromApi(0)).rejects.toThrow(/timed out/);
    // Leaves wide room above the 200 ms limit for a slow machine, yet shows that the shortened
    // setting was the one applied.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(services.localAnalytics.events).toEqual([]);
  });

  test('no server at all fails the fetch, unreported here', async () => {
    services.settings.newsServerHost = await unusedHost();
    await expect(getArticlesFromApi(0)).rejects.toThrow();
    expect(services.localAnalytics.events).toEqual([]);
  });
});
