import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';
import { insideRoot } from './inside_root.ts';
import { appPagePolicy } from './page_policy.ts';

export function hasWebApp(webRoot: string): boolean {
  return existsSync(join(webRoot, 'index.html'));
}

// A year, the longest lifetime caches honour: a hashed name never changes its content.
const IMMUTABLE = 'public, max-age=31536000, immutable';
// The build names its bundles and assets by content hash (index-<32 hex>.js, font.<32 hex>.ttf).
const hashedName = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

/** Headers of one file of the export, by its path inside the web root. */
export function webFileHeaders(
  file: string,
  pagePolicy: string = appPagePolicy(),
): Record<string, string> {
  const name = basename(file);
  if (file === 'sw.js') {
    // Browsers look for a new worker at each navigation; a cached copy would hide a new build.
    return { 'cache-control': 'no-cache', 'service-worker-allowed': '/' };
  }
  if (name.endsWith('.webmanifest')) {
    return { 'content-type': 'application/manifest+json', 'cache-control': 'no-cache' };
  }
  const headers: Record<string, string> = {};
  if (name.endsWith('.wasm')) headers['content-type'] = 'application/wasm';
  if (name === 'index.html') {
    headers['cache-control'] = 'no-cache';
    headers['content-security-policy'] = pagePolicy;
  } else if (/^(_expo\/static|assets)\//.test(file) && hashedName.test(name)) {
    headers['cache-control'] = IMMUTABLE;
  }
  return headers;
}

/**
 * Serves the exported web app. No path filter: the export keeps bundled packages (the SQLite
 * WebAssembly among them) under /assets/node_modules/, which must stay reachable.
 */
export async function registerWebApp(
  app: FastifyInstance,
  webRoot: string,
  connectOrigins: readonly string[] = [],
): Promise<void> {
  const root = resolve(webRoot);
  const pagePolicy = appPagePolicy(connectOrigins);
  await app.register(fastifyStatic, {
    root: webRoot,
    wildcard: true,
    index: ['index.html'],
    // The build writes .br and .gz copies beside its files (app/scripts/precompress.ts).
    preCompressed: true,
    // A link inside the export must not hand out files from elsewhere on the machine.
    allowedPath: insideRoot(webRoot),
    setHeaders(res, path) {
      // A precompressed copy carries the headers of the file it stands for.
      const file = relative(root, resolve(path))
        .split(sep)
        .join('/')
        .replace(/\.(br|gz)$/, '');
      res.header('cache-control', 'no-cache');
      for (const [name, value] of Object.entries(webFileHeaders(file, pagePolicy)))
        res.header(name, value);
    },
  });
}
