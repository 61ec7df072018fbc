/*
 * Runs a demo server over real HTTP and checks how it serves an exported web app, which headers
 * its replies carry, and how the bundled sample's articles, pictures and pages come back. Each
 * suite writes a small export to a temporary directory, starts one server on it that its tests
 * share, and closes that server before deleting the directory. The second suite also writes .br
 * and .gz copies beside its files, to tell from the bytes which file was sent. Expectations about
 * articles are computed from loadDemoSample, so they follow the sample when it changes.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { loadDemoSample } from '../sample/demo_sample.ts';
import { startServer, type RunningServer } from '../server.ts';
import { appBody } from '../test_support/articles.ts';
import { post, rawRequest, type Reply } from '../test_support/http.ts';

/**
 * Derived from rawRequest's second parameter, so the tables of cases below keep compiling against
 * whatever options the helper takes.
 */
type RequestOptions = Parameters<typeof rawRequest>[1];

/**
 * Keys are paths inside the web root, values the contents. The names carry the test: 32 hex digits
 * before the extension make webFileHeaders treat a file under _expo/static or assets as immutable,
 * while entry.js beside it has no hash and must be revalidated.
 */
const webFiles: Record<string, string | Buffer> = {
  'index.html':
    '<!doctype html><html><body><div id="root"></div><script src="/_expo/static/js/web/entry.js"></script></body></html>',
  '_expo/static/js/web/entry.js': 'console.log("app")',
  'assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.wasm': Buffer.from([
    0, 0x61, 0x73, 0x6d, 1, 0, 0, 0,
  ]),
  'assets/node_modules/@expo/vector-icons/build/vendor/MaterialIcons.ttf': 'font',
  'sw.js': 'self.addEventListener("fetch", () => {})',
  'manifest.webmanifest': '{"name":"brindle_uk"}',
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'console.log("hashed")',
  'assets/_node_modules/fonts/Ionicons.0123456789abcdef0123456789abcdef.ttf': 'font',
  'icons/icon-192.png': 'png',
};

/**
 * A page counts as cross-origin isolated only when opener and embedder policy are both set, and
 * browsers hand out SharedArrayBuffer only to such pages. The values are compared exactly, so a
 * missing header fails as well; `what` names the request in the failure message.
 */
function assertIsolated(r: Reply, what: string) {
  assert.equal(r.headers['cross-origin-opener-policy'], 'same-origin', what);
  assert.equal(r.headers['cross-origin-embedder-policy'], 'credentialless', what);
  assert.equal(r.headers['cross-origin-resource-policy'], 'same-origin', what);
}

describe('demo server with the web app', () => {
  let server: RunningServer;
  let webRoot: string;
  // Accept as a browser sends it when navigating. The server's fallback depends on it: the same
  // unknown path gets the app's page with this header and a 404 with application/json.
  const html = { accept: 'text/html,application/xhtml+xml' };

  before(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'news-web-'));
    for (const [path, body] of Object.entries(webFiles)) {
      // The keys are nested paths, so the parent has to exist before the write. With `recursive`
      // an existing directory is no error, which index.html needs, its parent being the web root
      // itself.
      mkdirSync(dirname(join(webRoot, path)), { recursive: true });
      writeFileSync(join(webRoot, path), body);
    }
    // Port 0 lets the system pick a free port, so tests must build their addresses from
    // server.url.
    server = await startServer({ mode: 'demo', port: 0, host: '127.0.0.1', webRoot, env: {} });
  });
  after(async () => {
    // The directory is the root of the running server, so it goes only after the server has
    // closed.
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  test('serves the export with cross-origin isolation, wasm typed, bundled assets reachable', async () => {
    // The font may be typed as a font or as plain octets, but the wasm pattern is anchored:
    // browsers refuse to compile a streamed module under any type other than application/wasm.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /text\/html/],
      ['/_expo/static/js/web/entry.js', 200, /javascript/],
      ['/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.wasm', 200, /^application\/wasm/],
      ['/assets/node_modules/@expo/vector-icons/build/vendor/MaterialIcons.ttf', 200, /font|octet/],
    ];
    for (const [path, status, type] of cases) {
      const r = await rawRequest(`${server.url}${path}`, { headers: html });
      assert.equal(r.status, status, path);
      assert.match(String(r.headers['content-type']), type, path);
      assertIsolated(r, path);
    }
  });

  test('worker, manifest and hashed build files are served for an installed app', async () => {
    // Written out instead of imported from web_app.ts, so a change of the value there fails here.
    // 31536000 seconds are 365 days of 86400.
    const immutable = 'public, max-age=31536000, immutable';
    // Each row holds a path, a pattern for its content type and the exact cache-control. The
    // font's `/./` accepts any type, since that row is about caching.
    const cases: [string, RegExp, string][] = [
      // A stale worker would keep a new build from ever reaching the reader.
      ['/sw.js', /javascript/, 'no-cache'],
      ['/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
      ['/', /text\/html/, 'no-cache'],
      ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', /javascript/, immutable],
      ['/assets/_node_modules/fonts/Ionicons.0123456789abcdef0123456789abcdef.ttf', /./, immutable],
      // Names without a hash may change content under the same name.
      ['/_expo/static/js/web/entry.js', /javascript/, 'no-cache'],
      ['/icons/icon-192.png', /image\/png/, 'no-cache'],
    ];
    for (const [path, type, cacheControl] of cases) {
      const r = await rawRequest(`${server.url}${path}`, { headers: html });
      assert.equal(r.status, 200, path);
      assert.match(String(r.headers['content-type']), type, path);
      assert.equal(r.headers['cache-control'], cacheControl, path);
      assertIsolated(r, path);
    }
    // By default a worker controls only paths below its own script; this header states the widest
    // scope it may register for, here the entire origin.
    const worker = await rawRequest(`${server.url}/sw.js`);
    assert.equal(worker.headers['service-worker-allowed'], '/');
  });

  test("the app's own routes fall back to index.html; other misses stay 404", async () => {
    // No file named settings is in the export, so this can only be the fallback. The root div
    // shows that the reply is index.html and not some other page with status 200.
    const page = await rawRequest(`${server.url}/settings`, { headers: html });
    assert.equal(page.status, 200);
    assert.match(page.text, /id="root"/);
    assertIsolated(page, '/settings');
    // The same path asked for as data: answering with the page would give HTML to a caller that
    // parses JSON.
    const json = await rawRequest(`${server.url}/settings`, {
      headers: { accept: 'application/json' },
    });
    assert.equal(json.status, 404);
    // A missing script has to fail openly. With index.html in its place the browser would get a
    // 200 and try to run HTML as JavaScript.
    const missingAsset = await rawRequest(`${server.url}/_expo/static/js/web/missing.js`);
    assert.equal(missingAsset.status, 404);
    // `%2e%2e` is an encoded `..`. The text is checked and not the status, because a navigation to
    // an unknown path may rightly get the app's page with a 200.
    const traversal = await rawRequest(`${server.url}/%2e%2e/%2e%2e/etc/passwd`, { headers: html });
    assert.ok(!traversal.text.includes('root:'), 'no file outside the export');
  });

  test('every reply says nosniff; the app page carries its policy, framed by nobody', async () => {
    const page = { headers: { ...html, 'accept-encoding': 'br, gzip' } };
    // Gives the POST rows their options. Rows without a method are labelled GET further down.
    const sync = (body: string) => ({ method: 'POST', body });
    // Which pages are the app's: its index, also when it answers one of the app's routes.
    const cases: [path: string, status: number, appPage: boolean, options?: RequestOptions][] = [
      ['/', 200, true, page],
      ['/index.html', 200, true],
      ['/settings', 200, true, page],
      ['/_expo/static/js/web/entry.js', 200, false],
      ['/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.wasm', 200, false],
      ['/sw.js', 200, false],
      ['/healthz', 200, false],
      ['/publishers', 200, false],
      ['/sample-images/s001.png', 200, false],
      ['/sample-articles/s001', 200, false],
      ['/missing', 404, false],
      ['/database/allarticles', 200, false, sync(appBody(0))],
      ['/database/allarticles', 400, false, sync('{')],
    ];
    for (const [path, status, appPage, options] of cases) {
      const r = await rawRequest(`${server.url}${path}`, options);
      const what = `${options?.method ?? 'GET'} ${path}`;
      assert.equal(r.status, status, what);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', what);
      // Maps each directive to its sources: `object-src 'none'; img-src 'self' https:` gives
      // object-src → ['none'] and img-src → ['self', https:], with the quotes kept. Without the
      // header the map holds one entry under an empty name, so looking up a directive yields
      // undefined.
      const directives = new Map(
        String(r.headers['content-security-policy'] ?? '')
          .split(';')
          .map((d) => {
            const [name = '', ...sources] = d.trim().split(/\s+/);
            return [name, sources] as const;
          }),
      );
      if (!appPage) {
        // Other replies may carry a policy of their own, but not this one, or the app could not
        // show them in a frame. A reply without any policy passes too, as undefined differs from
        // the list.
        assert.notDeepEqual(directives.get('frame-ancestors'), ["'none'"], what);
        continue;
      }
      // These lists are compared whole and in order, so one additional source is enough to fail.
      assert.deepEqual(directives.get('frame-ancestors'), ["'none'"], what);
      // No inline script, no eval: only files of our origin, and WebAssembly compiled.
      assert.deepEqual(directives.get('script-src'), ["'self'", "'wasm-unsafe-eval'"], what);
      assert.deepEqual(directives.get('object-src'), ["'none'"], what);
      for (const d of ['worker-src', 'connect-src']) {
        assert.deepEqual(directives.get(d), ["'self'"], `${what} ${d}`);
      }
      // Only membership is checked here: other sources may stand beside `https:`, unlike in the
      // exact lists above.
      for (const d of ['img-src', 'frame-src']) {
        assert.ok(directives.get(d)?.includes('https:'), `${what} ${d}`);
      }
    }
  });

  test("the page may connect to the operator's extra origins, and only there", async () => {
    // Same mode and directory as the shared server; only the setting differs, so a difference
    // between the two policies comes from it.
    const extra = await startServer({
      mode: 'demo',
      port: 0,
      host: '127.0.0.1',
      webRoot,
      env: { NEWS_CSP_CONNECT_SRC: 'https://news.example.org,https://analytics.example.com' },
    });
    try {
      // Promise.all keeps the order of its input, so the first reply belongs to the shared server
      // whichever answers first.
      const [ours, theirs] = await Promise.all(
        [server, extra].map((s) => rawRequest(`${s.url}/`, { headers: html })),
      );
      const policyOf = (r: Reply | undefined) => String(r?.headers['content-security-policy']);
      // The directive is matched from its start to its closing semicolon or the end of the policy,
      // so a further origin after these two would fail. The setting separates origins by commas,
      // the policy by spaces.
      assert.match(
        policyOf(theirs),
        /(^|; )connect-src 'self' https:\/\/news\.example\.org https:\/\/analytics\.example\.com(;|$)/,
      );
      // Every other directive stays as it is without the setting.
      const others = (p: string) => p.split('; ').filter((d) => !d.startsWith('connect-src'));
      assert.deepEqual(others(policyOf(theirs)), others(policyOf(ours)));
    } finally {
      // Closed even when an assertion throws, as an open listener would keep the test process
      // running.
      await extra.close();
    }
  });

  test("the server's own pages run sandboxed, so no frame of ours gets the app's origin", async () => {
    for (const path of ['/publishers', '/sample-articles/s001']) {
      const r = await rawRequest(`${server.url}${path}`);
      const policy = String(r.headers['content-security-policy']);
      const sandbox = policy.split(';').find((d) => d.trim().startsWith('sandbox'));
      assert.ok(sandbox, `${path} is sandboxed`);
      // A sandbox without allow-same-origin gives the document an opaque origin, and one without
      // allow-scripts runs no script. Either word in the directive would give that up.
      assert.doesNotMatch(sandbox, /allow-same-origin|allow-scripts/, path);
      assert.match(policy, /default-src 'none'/, path);
    }
    // Their pictures show inside that opaque origin.
    const picture = await rawRequest(`${server.url}/sample-images/s001.png`);
    // With same-origin, the value the app's files carry, a browser would block the picture, since
    // an opaque origin matches no other.
    assert.equal(picture.headers['cross-origin-resource-policy'], 'cross-origin');
  });

  test('health and the publishers page', async () => {
    const health = await rawRequest(`${server.url}/healthz`);
    assert.equal(health.status, 200);
    const page = await rawRequest(`${server.url}/publishers`);
    assert.equal(page.status, 200);
    assert.match(String(page.headers['content-type']), /^text\/html; charset=utf-8/);
    for (const s of loadDemoSample().sources) {
      assert.ok(page.text.includes(s.name), s.name);
      assert.ok(page.text.includes(`href="${s.contact}"`), s.contact);
    }
  });

  test('sample articles: over a hundred within seven days, spacing kept, newest minutes old', async () => {
    const r = await post(`${server.url}/database/allarticles`, appBody(0));
    const articles = JSON.parse(r.text).articles as { unix_timestamp: number; title: string }[];
    const sample = loadDemoSample().articles;
    assert.equal(articles.length, sample.length);
    // The reply counts in seconds, Date.now in milliseconds.
    const now = Date.now() / 1000;
    // Relies on the reply being ordered newest first. If the list were empty, the 0 would give an
    // age far above 600 seconds and fail the next check.
    const newest = articles[0]?.unix_timestamp ?? 0;
    assert.ok(now - newest > 0 && now - newest < 600, 'newest a few minutes ago');
    assert.ok(articles.filter((a) => now - a.unix_timestamp < 7 * 86400).length > 100);
    // Differences between neighbours: [100, 70, 65] gives [30, 5]. `slice(1)` shifts the indexes
    // by one, so `times[i]` is the entry just before `t`. Equal gaps show that the sample was
    // moved in time as a whole, with order and spacing intact.
    const gaps = (times: number[]) => times.slice(1).map((t, i) => (times[i] as number) - t);
    assert.deepEqual(
      gaps(articles.map((a) => a.unix_timestamp)),
      gaps(sample.map((a) => Math.floor(Date.parse(a.published) / 1000))),
    );
    assert.ok(articles.some((a) => a.title.includes('£')));
    assert.ok(articles.some((a) => /[“”‘’]/.test(a.title)));
  });

  test('pictures and pages are served from the origin the client used, and load under COEP', async () => {
    const port = new URL(server.url).port;
    const r = await post(`${server.url}/database/allarticles`, appBody(0), {
      host: `localhost:${port}`,
    });
    const [first] = JSON.parse(r.text).articles as { image_url: string; url: string }[];
    assert.ok(first?.image_url.startsWith(`http://localhost:${port}/sample-images/`));
    assert.ok(first?.url.startsWith(`http://localhost:${port}/sample-articles/`));
    // Back to the address the server listens on, because localhost may resolve to the IPv6
    // loopback, where nothing answers.
    const local = (u: string) => u.replace(`localhost:${port}`, `127.0.0.1:${port}`);
    const picture = await rawRequest(local(first.image_url));
    assert.equal(picture.status, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    assert.deepEqual([...picture.body.subarray(1, 4)], [0x50, 0x4e, 0x47]);
    // Loads under COEP from any origin: the sample's article pages show it from an opaque one.
    assert.equal(picture.headers['cross-origin-embedder-policy'], 'credentialless');
    assert.equal(picture.headers['cross-origin-resource-policy'], 'cross-origin');
    const page = await rawRequest(local(first.url));
    assert.equal(page.status, 200);
    assert.match(page.text, /<h1>/);
    // A quote cannot occur in a host name. Links must then start with the server's own address
    // instead of the header's text.
    const odd = await post(`${server.url}/database/allarticles`, appBody(0), { host: 'evil"host' });
    assert.ok(
      JSON.parse(odd.text).articles[0].url.startsWith(server.url),
      'odd Host is not echoed',
    );
  });
});

describe('web app files compressed at build time', () => {
  let server: RunningServer;
  let webRoot: string;
  const bundle = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const wasm =
    'assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.0123456789abcdef0123456789abcdef.wasm';
  // Long and repetitive, so the compressed copies are much smaller than the source and cannot be
  // mistaken for it.
  const source = `console.log(${JSON.stringify('x'.repeat(4096))})`;
  const wasmBytes = Buffer.concat([
    Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
    Buffer.alloc(4096),
  ]);

  before(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'news-web-pre-'));
    const files: Record<string, string | Buffer> = {
      'index.html': '<!doctype html><html><body><div id="root"></div></body></html>',
      [bundle]: source,
      [wasm]: wasmBytes,
      'sw.js': `/* ${'w'.repeat(2048)} */`,
    };
    for (const [path, body] of Object.entries(files)) {
      mkdirSync(dirname(join(webRoot, path)), { recursive: true });
      writeFileSync(join(webRoot, path), body);
      // Both copies are made from the same bytes as the plain file, under its full name plus a
      // suffix: sw.js gets sw.js.br and sw.js.gz.
      writeFileSync(join(webRoot, `${path}.br`), brotliCompressSync(body));
      writeFileSync(join(webRoot, `${path}.gz`), gzipSync(body));
    }
    server = await startServer({ mode: 'demo', port: 0, host: '127.0.0.1', webRoot, env: {} });
  });
  after(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  test('the copy for the accepted encoding is sent with the headers of the file it stands for', async () => {
    const immutable = 'public, max-age=31536000, immutable';
    // Columns: path, Accept-Encoding sent, Content-Encoding expected, type, cache-control, and the
    // content after unpacking. `undefined` means that the header must be absent, as for identity.
    const cases: [string, string, string | undefined, RegExp, string, Buffer][] = [
      [bundle, 'br, gzip', 'br', /javascript/, immutable, Buffer.from(source)],
      [bundle, 'gzip', 'gzip', /javascript/, immutable, Buffer.from(source)],
      [bundle, 'identity', undefined, /javascript/, immutable, Buffer.from(source)],
      [wasm, 'gzip, deflate, br', 'br', /^application\/wasm/, immutable, wasmBytes],
      // A stale worker would keep a new build from ever reaching the reader.
      ['sw.js', 'br', 'br', /javascript/, 'no-cache', Buffer.from(`/* ${'w'.repeat(2048)} */`)],
    ];
    for (const [path, accepted, encoding, type, cacheControl, content] of cases) {
      const r = await rawRequest(`${server.url}/${path}`, {
        headers: { 'accept-encoding': accepted },
      });
      const what = `${path} (${accepted})`;
      assert.equal(r.status, 200, what);
      assert.equal(r.headers['content-encoding'], encoding, what);
      assert.match(String(r.headers['content-type']), type, what);
      assert.equal(r.headers['cache-control'], cacheControl, what);
      assertIsolated(r, what);
      // Only brotli is unpacked here. The gzip row compares the helper's body with the source as
      // it stands.
      const body = encoding === 'br' ? brotliDecompressSync(r.body) : r.body;
      assert.deepEqual(body, content, what);
      // The build's own copy, not one compressed again for this request.
      if (encoding === 'br')
        assert.deepEqual(r.body, readFileSync(join(webRoot, `${path}.br`)), what);
    }
    // webFileHeaders recognises the worker by the exact name `sw.js`, while the file sent is
    // sw.js.br. The header appears only because setHeaders strips the suffix first.
    const worker = await rawRequest(`${server.url}/sw.js`, {
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(worker.headers['service-worker-allowed'], '/');
  });
});
