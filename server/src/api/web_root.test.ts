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
    symlinkSync(join(root, 'assets', 'app.js'), join(root, 'same-app.js'));
    server = await startServer({ mode: 'demo', port: 0, webRoot: root, env: {} });
  });
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const cases: [path: string, status: number][] = [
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
  ];
  for (const [path, status] of cases) {
    test(`${path} answers ${status}`, async () => {
      const r = await rawRequest(`${server.url}${path}`);
      assert.equal(r.status, status);
      assert.doesNotMatch(r.text, /hunter2|root:/);
    });
  }
});
