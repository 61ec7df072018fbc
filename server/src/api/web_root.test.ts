/*
 * Checks that the static file server answers only with files that really lie inside its web root,
 * whatever links, encoded paths or compressed copies lead elsewhere. Setup builds a root and a
 * sibling directory outside it, joined by symbolic links, and puts a marker word into the files
 * that must not be served. A table of paths then becomes one test per row, each looking for the
 * marker in the reply.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer, type RunningServer } from '../server.ts';
import { rawRequest } from '../test_support/http.ts';

describe('the web root serves only files inside itself', () => {
  let server: RunningServer;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'news-webroot-'));
    // Root and outside directory share one temporary parent, so a single removal in `after` clears
    // both.
    const root = join(dir, 'dist');
    const outside = join(dir, 'private');
    mkdirSync(join(root, 'assets'), { recursive: true });
    mkdirSync(outside);
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(root, 'assets', 'a b.txt'), 'spaced');
    writeFileSync(join(outside, 'secret.txt'), 'password=hunter2');
    symlinkSync(join(outside, 'secret.txt'), join(root, 'leak.txt'));
    symlinkSync('/etc/passwd', join(root, 'passwd.txt'));
    symlinkSync(outside, join(root, 'linked-dir'));
    // A link whose target stays inside the root: being a link is no reason to refuse it, and the
    // table expects 200.
    symlinkSync(join(root, 'assets', 'app.js'), join(root, 'same-app.js'));
    // A real file whose compressed copies are links out of the root.
    writeFileSync(join(outside, 'secret.txt.br'), 'password=hunter2');
    writeFileSync(join(outside, 'secret.txt.gz'), 'password=hunter2');
    writeFileSync(join(root, 'assets', 'plain.txt'), 'plain');
    symlinkSync(join(outside, 'secret.txt.br'), join(root, 'assets', 'plain.txt.br'));
    symlinkSync(join(outside, 'secret.txt.gz'), join(root, 'assets', 'plain.txt.gz'));
    mkdirSync(join(root, 'docs'));
    writeFileSync(join(root, 'docs', 'index.html'), '<p>docs</p>');
    symlinkSync(join(outside, 'secret.txt.br'), join(root, 'docs', 'index.html.br'));
    // Files a deployment leaves beside the export, and one of the export's own twins.
    mkdirSync(join(root, '.git'));
    writeFileSync(join(root, '.git', 'config'), '[remote] url=https://hunter2@example.org');
    writeFileSync(join(root, '.env'), 'SECRET=hunter2');
    writeFileSync(join(root, 'assets', '.env'), 'SECRET=hunter2');
    // Plain text under a .br name. The server sends copies without unpacking them, so finding this
    // text in a reply proves which file was read.
    writeFileSync(join(root, 'assets', 'app.js.br'), 'brotli bytes');
    server = await startServer({ mode: 'demo', port: 0, webRoot: root, env: {} });
  });
  after(async () => {
    await server.close();
    // Removing the tree deletes the links themselves and leaves their targets alone, /etc/passwd
    // included.
    rmSync(dir, { recursive: true, force: true });
  });

  const cases: [path: string, status: number, encoding?: string][] = [
    ['/assets/app.js', 200],
    ['/same-app.js', 200],
    ['/leak.txt', 404],
    ['/passwd.txt', 404],
    ['/linked-dir/secret.txt', 404],
    ['/assets/a%20b.txt', 200],
    ['/leak%2Etxt', 404],
    ['/leak%252Etxt', 404],
    ['/linked%2Ddir/secret.txt', 404],
    ['/linked-dir%2Fsecret.txt', 404],
    ['/linked-dir%252Fsecret.txt', 404],
    // The file sent is the one checked: a compressed copy that leaves the root is not sent.
    ['/assets/plain.txt', 404, 'br'],
    ['/assets/plain.txt', 404, 'gzip'],
    ['/docs/', 404, 'br'],
    ['/docs', 404, 'br'],
    ['/assets/app.js', 200, 'br'],
    ['/assets/app.js', 200, 'gzip'],
    // Dot-files are never part of the app.
    ['/.git/config', 404],
    ['/.env', 404],
    ['/assets/.env', 404],
    ['/%2Egit/config', 404],
    ['/%2eenv', 404],
    ['/.git%2Fconfig', 404],
    ['/assets/%2Eenv', 404, 'br'],
  ];
  for (const [path, status, encoding] of cases) {
    test(`${path}${encoding ? ` (${encoding})` : ''} answers ${status}`, async () => {
      const headers: Record<string, string> = encoding ? { 'accept-encoding': encoding } : {};
      // A browser's navigation too, which an unknown path answers with the app's page.
      for (const accept of ['*/*', 'text/html']) {
        const r = await rawRequest(`${server.url}${path}`, { headers: { ...headers, accept } });
        // Runs for both kinds of request and comes before the status check, so a leaked file is
        // reported as such.
        assert.doesNotMatch(r.text, /hunter2|root:/);
        // A navigation may get the app's page with a 200 where other requests get 404, so only its
        // text is checked.
        if (accept === '*/*') assert.equal(r.status, status);
      }
    });
  }

  test('a compressed copy inside the root is sent as such', async () => {
    const r = await rawRequest(`${server.url}/assets/app.js`, {
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(r.headers['content-encoding'], 'br');
    assert.equal(r.text, 'brotli bytes');
  });
});
