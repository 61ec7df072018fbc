// A news server on 127.0.0.1 for tests and benchmarks: records every request
// it receives and answers each path as told.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  // Never answer: the client's time limit has to end the request.
  stall?: boolean;
}

export type Responder = Reply | ((request: ReceivedRequest) => Reply);

export class LoopbackNewsServer {
  readonly received: ReceivedRequest[] = [];
  /**
   * Keyed by the request's URL as received, query string included, so '/a?x=1' does not find the
   * answer for '/a'.
   */
  readonly routes = new Map<string, Responder>();
  private readonly server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const received: ReceivedRequest = {
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before a responder is chosen, so requests that stall or get the 404 are in the
      // list too.
      this.received.push(received);
      const responder = this.routes.get(received.path) ?? { status: 404, body: 'not found' };
      const reply = typeof responder === 'function' ? responder(received) : responder;
      if (reply.stall) return;
      response.writeHead(reply.status ?? 200, reply.headers ?? {});
      response.end(reply.body ?? '');
    });
  });

  /**
   * Private, so callers get a server only from start(), once it is listening.
   */
  private constructor() {}

  static async start(): Promise<LoopbackNewsServer> {
    const news = new LoopbackNewsServer();
    // Port 0 lets the system pick a free port, so servers running at once do not collide; host
    // reads the chosen one back.
    await new Promise<void>((resolve) => news.server.listen(0, '127.0.0.1', resolve));
    return news;
  }

  get host(): string {
    return `127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  // Answers `path` with a JSON body.
  json(path: string, value: unknown, contentType = 'application/json; charset=utf-8'): void {
    // The value becomes text here: changing the object later does not alter the reply, and a
    // second call for the path replaces the first.
    this.routes.set(path, {
      headers: { 'content-type': contentType },
      body: JSON.stringify(value),
    });
  }

  requestsTo(path: string): ReceivedRequest[] {
    return this.received.filter((request) => request.path === path);
  }

  async stop(): Promise<void> {
    // close() calls back only when every connection has ended, and a stalled reply would keep its
    // connection open, so they are cut first.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
