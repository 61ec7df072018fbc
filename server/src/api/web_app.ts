import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export function hasWebApp(webRoot: string): boolean {
  return existsSync(join(webRoot, 'index.html'));
}

/** Serves the exported web app, with index.html for the app's own routes such as /settings. */
export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    wildcard: true,
    index: ['index.html'],
    // The export keeps bundled packages under /assets/node_modules/; they must stay reachable.
    allowedPath: () => true,
    setHeaders(res, path) {
      if (path.endsWith('.wasm')) res.header('content-type', 'application/wasm');
      if (path.endsWith('index.html')) res.header('cache-control', 'no-cache');
    },
  });
}
