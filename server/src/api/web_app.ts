import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { insideRoot } from './inside_root.ts';

export function hasWebApp(webRoot: string): boolean {
  return existsSync(join(webRoot, 'index.html'));
}

/**
 * Serves the exported web app. No path filter: the export keeps bundled packages (the SQLite
 * WebAssembly among them) under /assets/node_modules/, which must stay reachable.
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    wildcard: true,
    index: ['index.html'],
    // A link inside the export must not hand out files from elsewhere on the machine.
    allowedPath: insideRoot(webRoot),
    setHeaders(res, path) {
      if (path.endsWith('.wasm')) res.header('content-type', 'application/wasm');
      if (path.endsWith('index.html')) res.header('cache-control', 'no-cache');
    },
  });
}
