/*
 * Runs the server as a separate process, set up through environment variables alone, and watches
 * it from outside: by its replies, its log output, its exit code and its database file. The tests
 * share one feed server and one temporary directory, while each names a database of its own so
 * that stored articles do not mix. They cover stopping in the middle of a reply, refusing a bad
 * setting, and two workers sharing one store.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { openSqliteStore } from './store/sqlite_store.ts';
import { appBody, makeArticle } from './test_support/articles.ts';
import { startFeedServer, type FeedServer, writeFeedsFile } from './test_support/feed_server.ts';
import { post, rawRequest } from './test_support/http.ts';
import { spawnServer, until } from './test_support/spawned_server.ts';

const rdf = readFileSync(new URL('./gather/fixtures/rdf_items.xml', import.meta.url));

describe('the server as operators run it', () => {
  let dir: string;
  let feeds: FeedServer;
  let feedsFile: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'news-ops-'));
    feeds = await startFeedServer({
      '/rdf.xml': (res) => res.writeHead(200, { 'content-type': 'text/xml' }).end(rdf),
    });
    feedsFile = writeFeedsFile(dir, feeds);
  });
  after(async () => {
    await feeds.close();
    rmSync(dir, { recursive: true, force: true });
  });
  // The extra settings are spread last, so a test can override a default such as NEWS_WORKERS. It
  // may only be called inside a test, because dir and feedsFile are assigned in the before hook.
  const env = (name: string, more: Record<string, string> = {}) => ({
    NEWS_DB_PATH: join(dir, `${name}.db`),
    NEWS_FEEDS_FILE: feedsFile,
    NEWS_ALLOW_LOOPBACK: '1',
    NEWS_RETENTION_DAYS: '36500',
    NEWS_WORKERS: '1',
    ...more,
  });

  test('SIGTERM lets a 5 MB reply in flight finish, takes no new connection, releases the lease, exits 0', async () => {
    const path = join(dir, 'stop.db');
    const store = openSqliteStore(path);
    // 1,100 articles of 5,000 characters make at least 5.5 million bytes, above the 5 MiB
    // (5,242,880 bytes) asserted further down.
    const text = 'x'.repeat(5_000);
    const articles = Array.from({ length: 1_100 }, (_, i) => ({
      ...makeArticle(`Story ${i}`, 1_000 + i),
      text,
    }));
    // The store is filled and closed before the server starts, so the process finds the articles
    // already in the file.
    await store.addArticles(articles, 1_000);
    await store.close();
    const server = await spawnServer(env('stop', { NEWS_SEND_DEADLINE_SECONDS: '30' }));
    const { port } = new URL(server.url);
    // A client that reads slowly: the reply is still being sent when the signal comes.
    const socket = connect(Number(port), '127.0.0.1');
    const body = appBody(0);
    // The request is written by hand because the test needs the bare socket to pause it.
    // Content-Length uses the string length, which equals the byte count only while the body is
    // ASCII.
    socket.write(
      `POST /database/allarticles HTTP/1.1\r\nHost: x\r\nContent-Length: ${body.length}\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
    const chunks: Buffer[] = [];
    // The first chunk proves that the reply has begun. Pausing after it lets the buffers between
    // the two processes fill, which leaves the server with bytes still to send when the signal
    // comes.
    await new Promise<void>((ok) => socket.once('data', (d: Buffer) => (chunks.push(d), ok())));
    socket.pause();
    server.child.kill('SIGTERM');
    await until(() => server.output().includes('"msg":"stopping"'), 5_000);
    await new Promise((ok) => setTimeout(ok, 200));
    // Success is turned into the word "answered", so a server that still accepts connections shows
    // up as a plain mismatch with ECONNREFUSED.
    const refused = await rawRequest(`${server.url}/healthz`).then(
      () => 'answered',
      (err: NodeJS.ErrnoException) => err.code,
    );
    assert.equal(refused, 'ECONNREFUSED', 'no new connection once stopping');
    // The listener goes on before resume; chunks that flowed without one would be lost.
    socket.on('data', (d: Buffer) => chunks.push(d));
    socket.resume();
    await new Promise((ok) => socket.once('end', ok));
    const raw = Buffer.concat(chunks);
    // Headers end at the first blank line, and the body starts four bytes later, after \r\n\r\n.
    // Working on the Buffer keeps these offsets in bytes, the unit Content-Length counts in.
    const split = raw.indexOf('\r\n\r\n');
    const length = Number(/content-length: (\d+)/i.exec(raw.subarray(0, split).toString())?.[1]);
    assert.ok(length > 5 * 2 ** 20, `a reply of ${length} bytes`);
    const reply = raw.subarray(split + 4);
    assert.equal(reply.length, length, 'the whole reply arrived');
    assert.equal(JSON.parse(reply.toString()).articles.length, 1_100);
    // Waiting for the exit comes before opening the database, so the lease table is read in its
    // final state.
    assert.equal(await server.exited, 0);
    const db = new Database(path, { readonly: true });
    assert.deepEqual(db.prepare('SELECT * FROM gather_lease').all(), [], 'the lease was let go');
    db.close();
  });

  test('a bad setting stops start-up with its name, value and what is allowed', async () => {
    // spawnServer rejects when the process exits early, and the message carries both the exit code
    // and what was printed.
    await assert.rejects(
      spawnServer(env('bad', { NEWS_WORKERS: 'lots' })),
      /exited with 1:\s+NEWS_WORKERS="lots" is not allowed \(integer: 1–64\)/,
    );
  });

  test('two workers: both serve what the gatherer stored and what another process writes; /metrics counts them all; a dead one is replaced', async () => {
    const path = join(dir, 'workers.db');
    // The feed server is shared with the other tests, so earlier fetches are noted here and only
    // the increase is compared later.
    const fetchedBefore = feeds.seen.get('/rdf.xml')?.length ?? 0;
    // The cache time of 60 seconds is far longer than the 2 seconds allowed for the change to
    // show, so cached replies that simply expire cannot make the test pass.
    const server = await spawnServer(
      env('workers', { NEWS_WORKERS: '2', NEWS_CACHE_SECONDS: '60' }),
    );
    try {
      const counts = async () => {
        // A new connection for each, so the cluster hands them to both workers.
        const replies = await Promise.all(
          Array.from({ length: 8 }, () =>
            post(`${server.url}/database/allarticles`, appBody(0), { connection: 'close' }),
          ),
        );
        // The set holds the different article counts among the eight replies. Joined, it reads "2"
        // only when all agree; workers that differ would give "2,3" or "3,2".
        return new Set(replies.map((r) => JSON.parse(r.text).articles.length as number));
      };
      await until(async () => (await rawRequest(`${server.url}/readyz`)).status === 200, 10_000);
      await until(async () => [...(await counts())].join() === '2', 10_000);
      // Another process writes to the file: no worker keeps serving its cached reply.
      const other = openSqliteStore(path);
      await other.addArticles([makeArticle('Written elsewhere', 5_000)]);
      await other.close();
      // Each worker reads the store's change counter at most every 5 ms, so a request
      // in that window may still get the old reply; never one held for the cache's minute.
      await until(async () => [...(await counts())].join() === '3', 2_000);
      // Both workers serve, yet the feed was fetched once more and not twice.
      assert.equal(feeds.seen.get('/rdf.xml')?.length, fetchedBefore + 1, 'one worker gathered');
      const metrics = (await rawRequest(`${server.url}/metrics`)).text;
      assert.match(metrics, /^news_workers_alive 2$/m);
      const synced =
        /^news_http_requests_total\{route="\/database\/allarticles",method="POST",status="200"\} (\d+)$/m.exec(
          metrics,
        );
      // At least two rounds of eight syncs have run by now, which makes 16. The worker that
      // answers /metrics would fall short if it reported only its own share.
      assert.ok(Number(synced?.[1]) >= 16, 'requests of both workers are counted');
      // A worker that dies is replaced; the others serve meanwhile.
      const listening = () =>
        new Set(
          server
            .logLines()
            .filter((l) => String(l.msg).startsWith('Server listening at'))
            .map((l) => Number(l.pid)),
        );
      const [victim] = [...listening()];
      // SIGKILL cannot be caught, so the worker gets no chance to clean up or hand over.
      process.kill(victim as number, 'SIGKILL');
      // The log keeps the dead worker's pid, so three different pids mean the first two plus the
      // replacement.
      await until(() => listening().size === 3, 15_000);
      assert.ok(server.logLines().some((l) => l.msg === 'worker died; starting another'));
      await until(
        async () =>
          /^news_workers_alive 2$/m.test((await rawRequest(`${server.url}/metrics`)).text),
        5_000,
      );
      assert.deepEqual([...(await counts())], [3]);
    } finally {
      // The signal goes to the parent process. Its exit is awaited even after a failed assertion,
      // so it is gone before the directory is removed.
      server.child.kill('SIGTERM');
      assert.equal(await server.exited, 0);
    }
  });
});
