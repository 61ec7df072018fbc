import compress from '@fastify/compress';
import { constants as zlibConstants } from 'node:zlib';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import type { Logger } from 'pino';
import type { ServerMetrics } from '../metrics.ts';
import type { Cidr } from '../settings_table.ts';
import { peerAllowed } from './peer_allowed.ts';
import { defaultLimits, requestBodyLimit, type ServerLimits } from '../config.ts';
import { trackConnections } from './connection_cap.ts';
import { enforceSendDeadline } from './send_deadline.ts';
import { clientErrorReply, frameworkErrorReply } from './framework_errors.ts';
import { readBodiesAsBytes } from './request_body.ts';
import type { DemoSample } from '../sample/demo_sample.ts';
import { ArticleIndex } from '../store/article_index.ts';
import type { NewsStore } from '../store/types.ts';
import { everyReplyHeaders, ownPagePolicy } from './page_policy.ts';
import { publishersPage } from './publishers_page.ts';
import { fail, json } from './replies.ts';
import { registerSampleRoutes } from './sample_routes.ts';
import { requestOrigin } from './origin.ts';
import type { ReplyCache } from './reply_cache.ts';
import { registerSyncRoutes } from './sync_routes.ts';
import { hasWebApp, registerWebApp } from './web_app.ts';

export interface HttpAppOptions {
  store: NewsStore;
  hostUuids: string[];
  maxArticles: number;
  webRoot?: string;
  /** Origins the app's page may connect to beside its own. */
  cspConnectSrc?: readonly string[];
  publicUrl?: string;
  demo?: DemoSample;
  /** Fastify's logger (pino); a line per request only at debug and below. */
  logger: Logger;
  metrics: ServerMetrics;
  /** Peers that may read /metrics. */
  metricsAllow: readonly Cidr[];
  /** The text /metrics answers with; this process's own figures unless given (the cluster's). */
  metricsText?: () => Promise<string>;
  /** What /readyz says. */
  readiness: () => 'ready' | 'starting' | 'stopping';
  /** Origin used when the request does not name one; set once the port is known. */
  fallbackOrigin: () => string;
  cache: ReplyCache;
  limits?: ServerLimits;
  /** Defaults to an index over `store`. */
  index?: ArticleIndex;
}

const keepAliveGraceMs = 1_000;

export async function buildHttpApp(o: HttpAppOptions): Promise<FastifyInstance> {
  const limits = o.limits ?? defaultLimits;
  const app = Fastify({
    // pino's own type is wider than Fastify's view of it; the instance is the same.
    loggerInstance: o.logger as FastifyBaseLogger,
    logController: new LogController({
      disableRequestLogging: !o.logger.isLevelEnabled('debug'),
    }),
    // A request id from outside could be forged to muddle the log; ours are made here.
    requestIdHeader: false,
    bodyLimit: requestBodyLimit,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // Node checks these timeouts only this often (30 s by default, which stretched every
      // one of them); a quarter of the shortest keeps each within a quarter of its value.
      connectionsCheckingInterval: Math.max(
        100,
        Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 4,
      ),
    },
    requestTimeout: limits.requestTimeoutMs,
    // Sockets are ended, not destroyed, when the server stops (connection_cap.ts).
    forceCloseConnections: false,
    // Node waits a further second past its keep-alive timeout (so a client's request in flight
    // is not cut); taking it off here makes the idle limit what the setting says.
    keepAliveTimeout: Math.max(1, limits.idleTimeoutMs - keepAliveGraceMs),
    // Replies made before any hook of ours runs: the same headers, and nothing of the request.
    frameworkErrors: frameworkErrorReply(everyReplyHeaders),
    clientErrorHandler: clientErrorReply(everyReplyHeaders, o.logger),
  });
  trackConnections(app.server, limits.maxConnections);

  const { metrics } = o;
  app.addHook('onResponse', (req, reply, done) => {
    metrics.answered(
      req.routeOptions.url ?? 'unmatched',
      req.method,
      reply.statusCode,
      reply.elapsedTime / 1000,
      Number(reply.getHeader('content-length')),
    );
    done();
  });

  enforceSendDeadline(app, limits.sendDeadlineMs);

  // The app posts text/plain; any content type is read as raw bytes and checked by hand.
  readBodiesAsBytes(app, requestBodyLimit);

  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(everyReplyHeaders);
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
    metrics.storeErrors.inc();
    return fail(reply, 500, 'internal error');
  });

  registerSyncRoutes(app, {
    store: o.store,
    accepted: new Set(o.hostUuids.map((id) => id.toLowerCase())),
    maxArticles: o.maxArticles,
    cache: o.cache,
    index: o.index ?? new ArticleIndex(o.store),
    demoOrigin: o.demo ? (req) => requestOrigin(req, o.publicUrl, o.fallbackOrigin()) : undefined,
  });

  // Alive: the process answers. Kept free of the store so a slow store does not get it killed.
  app.get('/healthz', async (_req, reply) => reply.type(json).send('{"status":"ok"}'));

  // Ready: store open and articles to serve (the first gathering pass or the demo sample);
  // not while stopping, so a load balancer sends no more.
  app.get('/readyz', async (_req, reply) => {
    const state = o.readiness();
    return reply
      .code(state === 'ready' ? 200 : 503)
      .header('cache-control', 'no-store')
      .type(json)
      .send(JSON.stringify({ status: state }));
  });

  app.get('/metrics', async (req, reply) => {
    if (!peerAllowed(req.socket.remoteAddress, o.metricsAllow))
      return fail(reply, 404, 'not found');
    const text = o.metricsText ? await o.metricsText() : await metrics.registry.metrics();
    return reply.header('cache-control', 'no-store').type(metrics.registry.contentType).send(text);
  });

  app.get('/publishers', async (_req, reply) => {
    const sources = await o.store.listSources();
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', ownPagePolicy)
      .send(publishersPage(sources));
  });

  if (o.demo) registerSampleRoutes(app, o.demo);

  const webRoot = o.webRoot && hasWebApp(o.webRoot) ? o.webRoot : undefined;
  if (webRoot) await registerWebApp(app, webRoot, o.cspConnectSrc);

  app.setNotFoundHandler((req, reply) => {
    const wantsPage = /text\/html/.test(req.headers.accept ?? '');
    if (webRoot && (req.method === 'GET' || req.method === 'HEAD') && wantsPage) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return fail(reply, 404, 'not found');
  });

  return app;
}
