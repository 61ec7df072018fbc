/*
 * Runs the news-server command as a child process and judges it from outside, by exit code, output
 * and the database it leaves behind. Short commands run synchronously; the serving and gathering
 * tests spawn the child asynchronously, because this process must meanwhile send it requests or
 * answer its own.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import { openSqliteStore } from './store/sqlite_store.ts';
import { send, startFeedServer, writeFeedsFile } from './test_support/feed_server.ts';
import { appBody } from './test_support/articles.ts';
import { post, rawRequest } from './test_support/http.ts';

/**
 * Resolved from this module's location, so the tests work from any current directory.
 */
const bin = fileURLToPath(new URL('../bin/news-server.js', import.meta.url));

describe('news-server command', () => {
  test('--help names the commands', () => {
    const r = spawnSync(process.execPath, [bin, '--help'], { encoding: 'utf8' });
    assert.equal(r.status, 0);
    for (const word of ['serve', 'gather --once', 'demo', 'NEWS_HOST_UUIDS'])
      assert.ok(r.stdout.includes(word), word);
  });

  test('an unknown command fails', () => {
    const r = spawnSync(process.execPath, [bin, 'fly'], { encoding: 'utf8' });
    assert.equal(r.status, 1);
  });

  test('PORT=0 prints the address it listens on; the demo answers there; ids stay out of logs', async () => {
    const child = spawn(process.execPath, [bin, 'serve', '--demo'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', NEWS_WEB_ROOT: '/nonexistent' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Output arrives in chunks of arbitrary size, so it is collected here and the pattern is tried
    // on all of it each time.
    let out = '';
    try {
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString();
          const m = /news-server listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (m?.[1]) resolve(m[1]);
        });
        // Without this, a child that dies at start would leave the promise pending. Once the
        // address has been found the rejection has no effect, so the kill below does no harm.
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      const health = await rawRequest(`${url}/healthz`);
      assert.equal(health.status, 200);
      const refused = await post(`${url}/database/allarticles`, appBody(0, 'not-our-id-4711'));
      assert.equal(refused.status, 403);
      // The log line comes through a pipe, separately from the HTTP reply, and may arrive after
      // it.
      await new Promise((r) => setTimeout(r, 200));
      assert.match(out, /refused sync from unknown host/);
      assert.ok(!out.includes('not-our-id-4711'), 'the host id is never logged');
    } finally {
      child.kill('SIGTERM');
    }
  });

  test('gather --once reads feeds and pages in the build, then exits', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'news-gather-once-'));
    let origin = '';
    // A function, because the links need the feed server's origin, which is known only once it has
    // started. It runs when the feed is requested, after `origin` has been set.
    const items = () =>
      [1, 2, 3]
        .map(
          (i) =>
            `<item><title>Story ${i}</title><link>${origin}/page/${i}</link>` +
            '<pubDate>Sun, 20 Dec 2026 10:00:00 GMT</pubDate></item>',
        )
        .join('');
    const page = (i: number) =>
      `<html><head><title>Story ${i}</title></head><body><article>` +
      `${`<p>Paragraph ${i} of the article as its page has it, long enough to be read.</p>`.repeat(20)}` +
      '</article></body></html>';
    const feeds = await startFeedServer({
      '/rdf.xml': (res) =>
        res
          .writeHead(200, { 'content-type': 'application/rss+xml' })
          .end(
            `<?xml version="1.0"?><rss version="2.0"><channel><title>T</title>${items()}</channel></rss>`,
          ),
      ...Object.fromEntries(
        [1, 2, 3].map((i) => [`/page/${i}`, send(200, page(i), { 'content-type': 'text/html' })]),
      ),
    });
    origin = feeds.origin;
    try {
      const dbPath = join(dir, 'news.db');
      // The feeds are served from this machine, hence the loopback setting. 36500 days are about a
      // hundred years, so the fixed publication date does not fall out of retention.
      const child = spawn(process.execPath, [bin, 'gather', '--once'], {
        env: {
          ...process.env,
          NEWS_DB_PATH: dbPath,
          NEWS_FEEDS_FILE: writeFeedsFile(dir, feeds),
          NEWS_ALLOW_LOOPBACK: 'on',
          NEWS_RETENTION_DAYS: '36500',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      // Both pipes are read to the end: a full one would block the child, and the text explains a
      // wrong exit code.
      child.stdout.on('data', (d: Buffer) => (out += d.toString()));
      child.stderr.on('data', (d: Buffer) => (out += d.toString()));
      // The parsing threads must not keep the process alive once the pass is done.
      const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
      assert.equal(code, 0, out);
      assert.match(out, /^newsletter\.co\.uk new=3 /m);
      // Opened after the child has exited, so it shows what the pass really left on disk.
      const store = openSqliteStore(dbPath);
      try {
        const texts = (await store.articlesJsonSince(0, 10)).map(
          (j) => (JSON.parse(j) as { text: string | null }).text ?? '',
        );
        assert.equal(texts.length, 3);
        // The feed items have only title, link and date, so this text must come from the linked
        // pages. An article without text became an empty string and fails here.
        for (const t of texts) assert.match(t, /Paragraph \d of the article as its page has it/);
      } finally {
        await store.close();
      }
    } finally {
      await feeds.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
