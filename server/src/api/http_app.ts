import compress from '@fastify/compress';
import { constants as zlibConstants } from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { requestBodyLimit } from '../config.ts';
import { sampleOrigin, type DemoSample } from '../sample/demo_sample.ts';
import type { NewsStore } from '../store/types.ts';
import { publishersPage } from './publishers_page.ts';
import { registerSampleRoutes } from './sample_routes.ts';
import { requestOrigin } from './origin.ts';
import { pickEncoding, type ReplyCache } from './reply_cache.ts';
import { readSyncRequest } from './sync_request.ts';
import { hasWebApp, registerWebApp } from './web_app.ts';

export interface HttpAppOptions {
  store: NewsStore;
  hostUuids: string[];
  maxArticles: number;
  webRoot?: string;
  publicUrl?: string;
  demo?: DemoSample;
  /** Log level for request problems; off when not given. */
  logLevel?: 'warn' | 'info' | 'error';
  /** Origin used when the request does not name one; set once the port is known. */
  fallbackOrigin: () => string;
  cache: ReplyCache;
}

const json = 'application/json; charset=utf-8';
const isolationHeaders = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};
// Sync replies are compressed once per cached reply, not by the plugin on every send.
const syncRoute = { compress: false as const, decompress: false as const };

function fail(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).type(json).send(JSON.stringify({ error }));
}

export async function buildHttpApp(o: HttpAppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: o.logLevel ? { level: o.logLevel } : false,
    bodyLimit: requestBodyLimit,
  });
  const accepted = new Set(o.hostUuids.map((id) => id.toLowerCase()));

  // The app posts text/plain; any content type is read as raw bytes and checked by hand.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: requestBodyLimit }, (_r, b, done) =>
    done(null, b),
  );

  // expo-sqlite on the web needs cross-origin isolation, and under COEP every resource of ours
  // must say it may be embedded by our own pages.
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(isolationHeaders);
    done();
  });

  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });

  app.setErrorHandler((err: { statusCode?: number; message: string }, req, reply) => {
    const status = err.statusCode ?? 500;
    if (status === 413) return fail(reply, 413, 'request body too large');
    if (status >= 400 && status < 500) return fail(reply, 400, 'bad request');
    req.log.error(err);
    return fail(reply, 500, 'internal error');
  });

  const checked = (req: FastifyRequest, reply: FastifyReply) => {
    const parsed = readSyncRequest(req.body as Buffer | undefined, accepted);
    if (!parsed.ok) {
      if (parsed.status === 403) {
        req.log.warn({ caller: parsed.caller }, 'refused sync from unknown host');
      }
      void fail(reply, parsed.status, parsed.error);
      return undefined;
    }
    // A plain text POST needs no preflight; this lets a web build on another origin read it.
    reply.header('access-control-allow-origin', '*');
    return parsed;
  };

  const sendCached = async (
    req: FastifyRequest,
    reply: FastifyReply,
    key: string,
    build: () => Promise<string>,
  ) => {
    const encoding = pickEncoding(req.headers['accept-encoding']);
    const payload = await o.cache.get(key, async () => Buffer.from(await build()), encoding);
    reply.header('vary', 'accept-encoding');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.type(json).send(payload);
  };

  app.post('/database/allarticles', syncRoute, async (req, reply) => {
    const sync = checked(req, reply);
    if (!sync) return reply;
    const origin = o.demo ? requestOrigin(req, o.publicUrl, o.fallbackOrigin()) : '';
    return sendCached(req, reply, `articles ${sync.fromTime} ${origin}`, async () => {
      const rows = await o.store.articlesJsonSince(sync.fromTime, o.maxArticles);
      // Rows are stored as finished JSON, so the reply is a join rather than a serialisation.
      const body = `{"articles":[${rows.join(',')}]}`;
      return o.demo ? body.replaceAll(sampleOrigin, origin) : body;
    });
  });

  app.post('/database/allsourcedomains', syncRoute, async (req, reply) => {
    const sync = checked(req, reply);
    if (!sync) return reply;
    return sendCached(req, reply, 'sources', async () => {
      const sources = await o.store.listSources();
      return JSON.stringify({ source_domains: sources.map((s) => ({ source_domain: s.domain })) });
    });
  });

  app.get('/healthz', async (_req, reply) => {
    await o.store.listSources();
    return reply.type(json).send('{"status":"ok"}');
  });

  app.get('/publishers', async (_req, reply) => {
    const sources = await o.store.listSources();
    return reply.type('text/html; charset=utf-8').send(publishersPage(sources));
  });

  if (o.demo) registerSampleRoutes(app, o.demo);

  const webRoot = o.webRoot && hasWebApp(o.webRoot) ? o.webRoot : undefined;
  if (webRoot) await registerWebApp(app, webRoot);

  app.setNotFoundHandler((req, reply) => {
    const wantsPage = /text\/html/.test(req.headers.accept ?? '');
    if (webRoot && (req.method === 'GET' || req.method === 'HEAD') && wantsPage) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return fail(reply, 404, 'not found');
  });

  return app;
}
