/*
 * Starts a real demo server and sends it malformed requests over raw TCP, since a client library
 * would refuse or repair such bytes. Each exchange opens its own connection, collects the whole
 * reply as text and splits it into status, headers and body. A normal /healthz reply, fetched
 * first, supplies the header values that every error reply is then compared with.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { startServer, type RunningServer } from '../server.ts';
import { everyReplyHeaders } from './page_policy.ts';

interface RawReply {
  status: number;
  headers: Map<string, string>;
  body: string;
}

/** Sends bytes as they are (no client library tidies them) and reads until the server is done. */
function exchange(port: number, bytes: string): Promise<RawReply> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      text += chunk;
      // A keep-alive reply: done once its whole body is in.
      const end = text.indexOf('\r\n\r\n');
      const length = /\r\ncontent-length: *(\d+)/i.exec(text.slice(0, end));
      // The 4 is the blank line's length: with the head ending at 100 and a 15-byte body, the
      // reply is whole at 119 characters. Characters can stand for bytes here because these
      // replies are ASCII.
      if (end >= 0 && length && text.length >= end + 4 + Number(length[1])) socket.end();
    });
    socket.on('error', fail);
    // Settles on close, so replies the server ends itself need no length check. A close without
    // any bytes gives status NaN, which fails the status assertion instead of hanging.
    socket.on('close', () => {
      const end = text.indexOf('\r\n\r\n');
      const [statusLine = '', ...lines] = text.slice(0, end).split('\r\n');
      const headers = new Map(
        lines.map((line) => {
          // Cut at the first colon only, so a value may contain colons itself.
          const colon = line.indexOf(':');
          return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
        }),
      );
      done({ status: Number(statusLine.split(' ')[1]), headers, body: text.slice(end + 4) });
    });
  });
}

describe("the framework's own error replies", () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer({
      mode: 'demo',
      port: 0,
      host: '127.0.0.1',
      webRoot: '/nonexistent',
      env: {},
      limits: { headersTimeoutMs: 300, requestTimeoutMs: 600 },
    });
  });
  after(() => server.close());

  // Each sends something its sender chose (the marker) where a careless reply would repeat it.
  const marker = 'zq<script>';
  // The first two parse as HTTP but fail URL decoding, so frameworkErrorReply answers; the other
  // four fail in Node's parser or time out, so clientErrorReply does.
  const cases: [what: string, bytes: string, status: number][] = [
    ['an address that does not decode', 'GET /%c0%ae HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    [
      'a bad address with markup in it',
      `GET /${encodeURIComponent(marker)}%c0%ae HTTP/1.1\r\nHost: x\r\n\r\n`,
      400,
    ],
    ['a header line without a colon', `GET / HTTP/1.1\r\nHost: x\r\n${marker}\r\n\r\n`, 400],
    ['a request line that is not HTTP', `${marker} / NOPE\r\n\r\n`, 400],
    [
      'headers past the size limit',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${marker}${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a request head that never ends', `GET /${marker} HTTP/1.1\r\nHost: x\r\nX-Slow: `, 408],
  ];

  test('carry the headers of every reply, a fixed message, and nothing of the request', async () => {
    const ordinary = await exchange(server.port, 'GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    assert.equal(ordinary.status, 200);
    for (const [what, bytes, status] of cases) {
      const r = await exchange(server.port, bytes);
      assert.equal(r.status, status, what);
      for (const name of Object.keys(everyReplyHeaders)) {
        assert.equal(r.headers.get(name), ordinary.headers.get(name), `${what}: ${name}`);
        // Equality alone would also pass if both replies lacked the header.
        assert.ok(r.headers.get(name), `${what}: ${name}`);
      }
      assert.match(String(r.headers.get('content-type')), /^application\/json/, what);
      const body = JSON.parse(r.body) as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), ['error'], what);
      // Short fragments also catch an echo that was partly escaped or cut; FST_ begins Fastify's
      // own error codes.
      for (const echo of ['%c0', 'c0', 'zq', 'script', 'NOPE', 'aaaa', 'FST_']) {
        assert.ok(!r.body.includes(echo), `${what}: the reply repeats ${echo}: ${r.body}`);
      }
    }
  });
});
