/*
 * Starts one server with short limits and plays badly behaved clients against it over raw TCP
 * sockets, which can stall, stay silent or leave a reply unread. The tests share that server, and
 * the send deadline test waits for its connection count to reach zero, so each test has to destroy
 * the sockets it opened.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer, type RunningServer } from '../server.ts';
import { appBody, makeArticle } from '../test_support/articles.ts';
import { rawRequest } from '../test_support/http.ts';

/**
 * Short enough to wait for in a test. The idle limit has to stay above the 1,000 ms that
 * buildHttpApp takes off: 1,400 leaves a keep-alive timeout of 400. The shortest timeout, 800,
 * gives a check every 200 ms.
 */
const limits = {
  maxConnections: 20,
  sendDeadlineMs: 1_000,
  idleTimeoutMs: 1_400,
  headersTimeoutMs: 800,
  requestTimeoutMs: 1_500,
};

function open(port: number): Promise<Socket> {
  return new Promise((ready, fail) => {
    const s = connect(port, '127.0.0.1', () => ready(s));
    // Stays attached after the connection is made, so a later reset by the server does not become
    // an uncaught error.
    s.on('error', fail);
  });
}

/** Milliseconds until the server closes the socket, or the cap when it does not. */
function closedAfter(socket: Socket, capMs: number): Promise<number> {
  const started = Date.now();
  return new Promise((done) => {
    const t = setTimeout(() => done(capMs), capMs);
    // Reading the data away lets the stream reach its end; with an unread reply the close event
    // would not come.
    socket.on('data', () => {});
    socket.on('error', () => {});
    socket.once('close', () => {
      clearTimeout(t);
      done(Date.now() - started);
    });
  });
}

/**
 * Asks the server for its own count, since a client socket may not yet have noticed that it was
 * closed.
 */
const connections = (server: RunningServer) =>
  new Promise<number>((done, fail) =>
    server.app.server.getConnections((err, n) => (err ? fail(err) : done(n))),
  );

describe('connection limits against a hostile client', () => {
  let server: RunningServer;
  let dir: string;
  const opened: Socket[] = [];
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'news-limits-'));
    server = await startServer({
      mode: 'live',
      gather: false,
      port: 0,
      dataDir: dir,
      webRoot: '/nonexistent',
      env: {},
      cacheSeconds: 0,
      limits,
    });
    // About 12 MB of reply: far more than the socket buffers on both sides hold.
    const text = 'x'.repeat(2_400);
    const now = Math.floor(Date.now() / 1000);
    const batch = Array.from({ length: 5_000 }, (_, i) => ({
      ...makeArticle(`Story ${i}`, now - i),
      text,
    }));
    await server.store.addArticles(batch, now);
  });
  after(async () => {
    for (const s of opened) s.destroy();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('past the cap, idle sockets make room and /healthz still answers', async () => {
    // The oldest socket is busy: its request is still arriving. It must outlive the idle ones.
    const busy = await open(server.port);
    let busyClosed = false;
    busy.on('close', () => (busyClosed = true));
    // The head is complete but only 1 of the 50 promised body bytes is sent, so the request counts
    // as in flight and stays so.
    busy.write('POST /database/allarticles HTTP/1.1\r\nHost: x\r\nContent-Length: 50\r\n\r\n{');
    // Gives the server time to parse the head. Until then this socket counts as idle and, being
    // the oldest, would be the first one closed.
    await new Promise((r) => setTimeout(r, 50));
    // Sixty sockets against a cap of 20: each newcomer past the cap pushes out the oldest idle
    // one.
    for (let i = 0; i < 3 * limits.maxConnections; i++) opened.push(await open(server.port));
    for (const s of opened) s.on('error', () => {});
    const health = await rawRequest(`${server.url}/healthz`);
    assert.equal(health.status, 200);
    assert.ok((await connections(server)) <= limits.maxConnections);
    assert.equal(busyClosed, false, 'the busy socket was kept');
    busy.destroy();
    // Emptying the list here also brings the connection count down for the next test.
    for (const s of opened.splice(0)) s.destroy();
  });

  test('clients that never read their replies are let go at the send deadline', async () => {
    const now = Math.floor(Date.now() / 1000);
    const sockets: Socket[] = [];
    // Different from-times, so no two share a cached reply.
    for (let i = 0; i < 6; i++) {
      const socket = await open(server.port);
      // With nobody reading, the socket buffers fill up and the rest of the reply stays queued in
      // the server. The request asks for identity because the repeated letter would compress to
      // almost nothing.
      socket.pause();
      const body = appBody(now - 100 - i);
      socket.write(
        `POST /database/allarticles HTTP/1.1\r\nHost: x\r\nAccept-Encoding: identity\r\n` +
          `Content-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
      sockets.push(socket);
    }
    const waited = Date.now();
    // Gives up after 5,000 ms, which is beyond the 2,500 ms allowed below, so a server that holds
    // on fails the assertion instead of hanging the test.
    while ((await connections(server)) > 0 && Date.now() - waited < 5_000) {
      await new Promise((r) => setTimeout(r, 100));
    }
    const ms = Date.now() - waited;
    for (const s of sockets) s.destroy();
    assert.ok(ms < limits.sendDeadlineMs + 1_500, `the server let go after ${ms} ms`);
  });

  // The limits are repeated here by hand and must follow the table at the top: headers, idle,
  // headers and request timeout, in that order.
  const slowClients: [name: string, send: string, limitMs: number][] = [
    ['a connection that never sends a byte', '', 800],
    ['idle keep-alive after a request', 'GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n', 1_400],
    ['a request head that never ends', 'GET /healthz HTTP/1.1\r\nHost: x\r\nX-Slow: ', 800],
    [
      'a body that never comes',
      'POST /database/allarticles HTTP/1.1\r\nHost: x\r\nContent-Length: 200\r\n\r\n{"mess',
      1_500,
    ],
  ];
  for (const [name, send, limitMs] of slowClients) {
    test(`timeout: ${name} closes after ${limitMs} ms`, async () => {
      const socket = await open(server.port);
      // Listens before anything is sent. The cap lies 2,000 ms past the latest accepted close, so
      // a socket that is never closed fails the upper check.
      const closing = closedAfter(socket, limitMs + 3_000);
      socket.write(send);
      const ms = await closing;
      socket.destroy();
      // For a limit of 800 ms, a close between 640 and 1,800 ms passes; the room above covers the
      // interval between the server's checks.
      assert.ok(ms >= limitMs * 0.8, `not before its time (${ms} ms)`);
      assert.ok(ms <= limitMs + 1_000, `closed after ${ms} ms`);
    });
  }
});
