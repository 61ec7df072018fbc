import { writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

export type Route = (res: ServerResponse, headers: IncomingHttpHeaders) => void;

export interface FeedServer {
  origin: string;
  /** Request headers seen per path, in order. */
  seen: Map<string, IncomingHttpHeaders[]>;
  close(): Promise<void>;
}

/** A loopback server for feeds and article pages; each path answers with its route. */
export async function startFeedServer(routes: Record<string, Route>): Promise<FeedServer> {
  const seen = new Map<string, IncomingHttpHeaders[]>();
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    seen.set(path, [...(seen.get(path) ?? []), req.headers]);
    const route = routes[path];
    if (!route) {
      res.writeHead(404).end();
      return;
    }
    route(res, req.headers);
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

export function send(
  status: number,
  body: string | Buffer,
  headers: Record<string, string> = {},
): Route {
  return (res) => {
    res.writeHead(status, headers);
    res.end(body);
  };
}

// A feed list with one source whose only feed is served by `feeds`, as the server reads it.
export function writeFeedsFile(dir: string, feeds: FeedServer, path = '/rdf.xml'): string {
  const file = join(dir, 'feeds.json');
  writeFileSync(
    file,
    JSON.stringify([
      {
        domain: 'newsletter.co.uk',
        name: 'News Letter',
        site: 'https://www.newsletter.co.uk/',
        contact: 'https://www.newsletter.co.uk/contact',
        feeds: [`${feeds.origin}${path}`],
      },
    ]),
  );
  return file;
}
