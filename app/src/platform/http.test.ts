/** @jest-environment ./jest/node_fetch_environment.js */
// The shipped HTTP client on Node's own fetch, against servers on 127.0.0.1.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { appState } from '../app_state';
import { ArticleDb } from '../database/articles_db';
import { getArticlesFromApi } from '../network/news_api';
import { fetchHttpClient, type HttpClient } from './http';
import { LoopbackNewsServer } from '../test_support/node/loopback_news_server';
import type { NodePlatform } from '../test_support/node/node_platform';
import {
  installTestPlatform,
  quietConsole,
  settle,
  tearDownTestPlatform,
} from '../test_support/test_platform';

/**
 * Kept so that afterAll can put back the fetch that was in place when this module loaded.
 */
const stubFetch = globalThis.fetch;
const nodeFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;

/**
 * One article, so a redirect target whose reply was accepted would leave a visible row.
 */
const ARTICLES = '{"articles":[{"title_hash":"moved","unix_timestamp":5}]}';

// Where a redirect points: it must never see the sync body.
let elsewhere: LoopbackNewsServer;
let server: http.Server;
let base: string;

function handle(request: http.IncomingMessage, response: http.ServerResponse): void {
  // The body has to be drained: without a consumer the request never emits 'end', and no route
  // below would answer.
  request.resume();
  request.on('end', () => {
    switch (request.url) {
      case '/ok':
        response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        response.end('{"articles":[]}');
        return;
      case '/no-content':
        response.writeHead(204);
        response.end();
        return;
      case '/moved':
        response.writeHead(301, { location: '/ok' });
        response.end();
        return;
      case '/elsewhere':
        response.writeHead(307, { location: `http://${elsewhere.host}/database/allarticles` });
        response.end();
        return;
      case '/missing':
        response.writeHead(404);
        response.end('not found');
        return;
      case '/broken':
        response.writeHead(500);
        response.end('{"articles":[]}');
        return;
      case '/reset':
        // Announces 4000 bytes but sends 13. The 20 ms pause gives the headers and that first
        // piece time to leave before the socket is destroyed.
        response.writeHead(200, { 'content-length': '4000' });
        response.write('{"articles":[');
        setTimeout(() => response.socket?.destroy(), 20);
        return;
      case '/truncated':
        response.writeHead(200, { 'content-length': '4000' });
        response.write('{"articles":[');
        // Unlike '/reset', this closes the socket in an orderly way, so the missing bytes are the
        // only sign of failure.
        setTimeout(() => response.socket?.end(), 20);
        return;
      case '/stall-body':
        // The response is left open after its first piece, so only the client's own timer can end
        // the read.
        response.writeHead(200, { 'content-length': '4000' });
        response.write('{"articles":[');
        return;
      default: // '/stall': never answers
    }
  });
}

beforeAll(async () => {
  // fetchHttpClient looks up the global fetch at each call, so replacing it after the imports
  // still takes effect.
  globalThis.fetch = nodeFetch;
  elsewhere = await LoopbackNewsServer.start();
  elsewhere.routes.set('/database/allarticles', {
    headers: { 'content-type': 'application/json' },
    body: ARTICLES,
  });
  server = http.createServer(handle);
  // Port 0 lets the system choose a free port, which is known only once the server listens; base
  // is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = stubFetch;
  // close calls back only when every connection has ended, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await elsewhere.stop();
});

beforeEach(() => {
  // The server is shared by the whole file; emptying its record lets each test count from zero.
  elsewhere.received.length = 0;
});

function post(client: HttpClient, path: string, timeoutMs = 2000) {
  return client.postText(`${base}${path}`, 'body', 'text/plain; charset=utf-8', timeoutMs);
}

describe('fetchHttpClient', () => {
  // postText resolves for error statuses too. Had '/moved' been followed, the reply would be the
  // 200 and the JSON of '/ok' instead of a bare 301.
  test.each([
    ['/ok', 200, '{"articles":[]}'],
    ['/no-content', 204, ''],
    ['/moved', 301, ''],
    ['/elsewhere', 307, ''],
    ['/missing', 404, 'not found'],
    ['/broken', 500, '{"articles":[]}'],
  ])(
    '%s comes back as it was sent: status %d, from the address posted to',
    async (path, status, body) => {
      const client = fetchHttpClient();
      const reply = await post(client, path);
      client.close();
      expect(reply.status).toBe(status);
      expect(reply.url).toBe(`${base}${path}`);
      expect(Buffer.from(reply.body).toString('utf8')).toBe(body);
      expect(elsewhere.received).toHaveLength(0);
    },
  );

  test('the reply headers come in lower case', async () => {
    const client = fetchHttpClient();
    const reply = await post(client, '/ok');
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  test.each([
    ['a connection reset in the middle of the body', '/reset', 2000],
    ['a body shorter than its length', '/truncated', 2000],
    ['a server that never answers', '/stall', 300],
    ['a body that stops coming', '/stall-body', 300],
  ])('%s fails the request', async (_, path, timeoutMs) => {
    const client = fetchHttpClient();
    const started = Date.now();
    await expect(post(client, path, timeoutMs)).rejects.toThrow();
    // Allows 1500 ms on top of the limit, so the stalled requests must fail within 1800 ms.
    expect(Date.now() - started).toBeLessThan(timeoutMs + 1500);
    client.close();
  });

  test('the time limit names itself in the failure', async () => {
    // The timer aborts with an Error that carries the limit, and fetch rejects with that same
    // reason, so the text reaches the caller.
    await expect(post(fetchHttpClient(), '/stall', 200)).rejects.toThrow(/timed out after 200 ms/);
  });
});

describe('a redirect in the sync', () => {
  let services: NodePlatform;

  beforeEach(() => {
    quietConsole();
    services = installTestPlatform({ newsServerHost: new URL(base).host });
    services.http = fetchHttpClient;
    // The assertions read events from services.localAnalytics, so the app has to log into that
    // very object.
    appState.analytics = services.localAnalytics;
  });
  afterEach(async () => {
    await tearDownTestPlatform(services);
    jest.restoreAllMocks();
  });

  async function syncThrough(path: string): Promise<void> {
    // The news server answers the article endpoint the way `path` does.
    const proxy = await LoopbackNewsServer.start();
    // A followed 307 repeats the POST with its body, while a followed 301 turns it into a GET. The
    // relative '/ok' would resolve against this proxy, not against the server behind base.
    proxy.routes.set('/database/allarticles', {
      status: path === '/elsewhere' ? 307 : 301,
      headers: {
        location: path === '/elsewhere' ? `http://${elsewhere.host}/database/allarticles` : '/ok',
      },
    });
    services.settings.newsServerHost = proxy.host;
    try {
      // A failed sync does not reject: it yields an empty list, and the failure shows only in the
      // logged event.
      await expect(getArticlesFromApi(0)).resolves.toEqual([]);
    } finally {
      await proxy.stop();
    }
  }

  test.each([['/elsewhere'], ['/moved']])(
    '%s: "article_ops 2" like any other status, and the body goes nowhere else',
    async (path) => {
      await syncThrough(path);
      expect(services.localAnalytics.events).toEqual([
        { name: 'article_ops 2', params: { error: 'Exception: Failed to load articles' } },
      ]);
      // Nothing may arrive at the redirect's target, not even a request without a body.
      expect(elsewhere.received).toHaveLength(0);
    },
  );

  test('an engine that follows on its own: the 200 from elsewhere fails and stores nothing', async () => {
    // React Native's fetch follows whatever it is asked.
    globalThis.fetch = (input, init) => nodeFetch(input, { ...init, redirect: 'follow' });
    try {
      await syncThrough('/elsewhere');
    } finally {
      // Goes back to Node's fetch rather than the stub, as the rest of the file relies on real
      // requests.
      globalThis.fetch = nodeFetch;
    }
    // Proves that the redirect really was followed, so the failure below comes from refusing the
    // reply and not from a request that stopped at the proxy.
    expect(elsewhere.received).toHaveLength(1);
    expect(services.localAnalytics.names()).toEqual(['article_ops 2']);
    await settle();
    // The followed reply carried the article "moved"; an empty result shows that it was not
    // stored.
    expect(await new ArticleDb().getTopHundredArticles()).toEqual([]);
  });
});
