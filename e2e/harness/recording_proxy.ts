// A loopback front for a news server that writes down every request it passes on, so a
// test knows what really reached the server (and not what a cache answered), can take the
// server away from the page without stopping it, and can swap one server for another
// behind the same origin. A dozen lines of node:http; a proxy package would add nothing.
import { createServer, request as forward, type Server } from 'node:http';
import type { Socket } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
}

export interface RecordingProxy {
  origin: string;
  seen: SeenRequest[];
  // Points the proxy at another upstream (a news server's port).
  upstream: number;
  // Stops answering: connections are refused as if the server were down.
  down(): Promise<void>;
  up(): Promise<void>;
  close(): Promise<void>;
}

export async function startRecordingProxy(upstream: number): Promise<RecordingProxy> {
  let server: Server | undefined;
  const sockets = new Set<Socket>();
  let port = 0;

  const proxy: RecordingProxy = {
    origin: '',
    seen: [],
    upstream,
    async down() {
      const s = server;
      server = undefined;
      if (!s) return;
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((done) => s.close(() => done()));
    },
    async up() {
      if (server) return;
      const s = createServer((req, res) => {
        proxy.seen.push({ method: req.method ?? '', path: req.url ?? '' });
        const out = forward(
          {
            host: '127.0.0.1',
            port: proxy.upstream,
            method: req.method,
            path: req.url,
            headers: req.headers,
          },
          (reply) => {
            res.writeHead(reply.statusCode ?? 502, reply.headers);
            reply.pipe(res);
          },
        );
        out.on('error', () => res.destroy());
        req.pipe(out);
      });
      s.on('connection', (socket) => {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
      });
      await new Promise<void>((done, fail) => {
        s.once('error', fail);
        s.listen(port, '127.0.0.1', () => done());
      });
      const address = s.address();
      if (address && typeof address === 'object') port = address.port;
      proxy.origin = `http://127.0.0.1:${port}`;
      server = s;
    },
    close: () => proxy.down(),
  };
  await proxy.up();
  return proxy;
}
