import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { buildHttpApp } from './api/http_app.ts';
import { ReplyCache } from './api/reply_cache.ts';
import {
  fetchLimits,
  loadSettings,
  type Mode,
  type ServerLimits,
  type Settings,
} from './config.ts';
import { poolParser, type Parser } from './gather/parse_pool.ts';
import { createLogger, type Logger } from './logging.ts';
import { ServerMetrics } from './metrics.ts';
import { Fetcher } from './gather/fetcher.ts';
import { Gatherer, type SourceReport } from './gather/gatherer.ts';
import { loadSources } from './gather/sources.ts';
import { loadDemoSample } from './sample/demo_sample.ts';
import { ArticleIndex } from './store/article_index.ts';
import { openStore } from './store/open_store.ts';
import type { NewsStore } from './store/types.ts';

export interface StartOptions {
  mode: Mode;
  port?: number;
  host?: string;
  /** Folder for the SQLite file; the demo keeps its store in memory without one. */
  dataDir?: string;
  webRoot?: string;
  databaseUrl?: string;
  pgSchema?: string;
  hostUuids?: string[];
  feedsFile?: string;
  publicUrl?: string;
  /** Live mode only: run the gatherer loop (default true). */
  gather?: boolean;
  allowLoopback?: boolean;
  /** Live mode: read each new article's page (default true). */
  extractPages?: boolean;
  refreshMinutes?: number;
  /** JSON log lines at this level; silent when neither this nor `logger` is given. */
  logLevel?: 'warn' | 'info' | 'error' | 'debug';
  logger?: Logger;
  /** The text /metrics answers with instead of this process's own (a cluster's). */
  metricsText?: () => Promise<string>;
  /** How long a sync reply may be reused; 0 turns the cache off. */
  cacheSeconds?: number;
  /** Demo: time between invented articles (NEWS_DEMO_PUBLISH_MINUTES otherwise). */
  demoPublishMs?: number;
  /** Overrides of the connection and reply limits (tests use short ones). */
  limits?: Partial<ServerLimits>;
  env?: NodeJS.ProcessEnv;
}

export interface RunningServer {
  url: string;
  port: number;
  store: NewsStore;
  app: FastifyInstance;
  metrics: ServerMetrics;
  logger: Logger;
  /** Stops accepting, finishes replies in flight (up to the send deadline), lets the gathering
   * pass finish its feeds in hand, releases the gather lease and closes the store. */
  close(): Promise<void>;
}

export function userAgent(settings: Settings): string {
  return `BrindleNewsServer/0.1 (+mailto:${settings.contact})`;
}

export function formatReport(r: SourceReport): string {
  const waiting = r.waiting > 0 ? ` waiting=${r.waiting}` : '';
  const line = `${r.domain} new=${r.added}${waiting} time=${(r.ms / 1000).toFixed(1)}s`;
  return r.errors.length > 0 ? `${line} error=${r.errors.join('; ')}` : line;
}

export function resolveSettings(o: StartOptions): Settings {
  const s = loadSettings(o.mode, o.env ?? process.env);
  return {
    ...s,
    port: o.port ?? s.port,
    host: o.host ?? s.host,
    hostUuids: o.hostUuids ?? s.hostUuids,
    databaseUrl: o.databaseUrl ?? s.databaseUrl,
    sqlitePath: o.dataDir ? join(o.dataDir, `${o.mode}.db`) : s.sqlitePath,
    webRoot: o.webRoot ?? s.webRoot,
    feedsFile: o.feedsFile ?? s.feedsFile,
    publicUrl: o.publicUrl ?? s.publicUrl,
    allowLoopback: o.allowLoopback ?? s.allowLoopback,
    refreshMinutes: o.refreshMinutes ?? s.refreshMinutes,
    limits: {
      ...s.limits,
      ...o.limits,
      cacheSeconds: o.cacheSeconds ?? o.limits?.cacheSeconds ?? s.limits.cacheSeconds,
    },
  };
}

/** Starts the API (and in live mode the gatherer loop); used by the CLI and by tests. */
export async function startServer(o: StartOptions): Promise<RunningServer> {
  const settings = resolveSettings(o);
  const logger = o.logger ?? createLogger(o.logLevel ?? 'silent');
  const store = await openStore({
    databaseUrl: settings.databaseUrl,
    sqlitePath: settings.sqlitePath,
    gatherLeaseMs: settings.gatherLeaseSeconds * 1000,
    pgSchema: o.pgSchema,
    // A server's workers share about ten connections, so many servers fit PostgreSQL's 100.
    pgPoolSize: Math.max(2, Math.ceil(10 / settings.workers)),
  });
  const demo = o.mode === 'demo' ? loadDemoSample() : undefined;
  if (demo) {
    await store.addSources(demo.sources);
    for (const a of demo.storedArticles(Math.floor(Date.now() / 1000))) {
      // The sample pretends each article was gathered when it was published.
      await store.addArticles([a], a.unix_timestamp);
    }
  }
  const gathering = o.mode === 'live' && o.gather !== false;
  const sources = gathering ? loadSources(settings.feedsFile) : [];
  // Listed from the first request on, before the first pass has fetched anything.
  await store.addSources(sources);

  let origin = `http://${settings.host}:${settings.port}`;
  const { limits } = settings;
  let state: 'starting' | 'ready' | 'stopping' = 'starting';
  // Its lookups are counted by the metrics made just below; none happens before a request.
  const cache = new ReplyCache({
    ttlMs: limits.cacheSeconds * 1000,
    maxEntries: limits.cacheEntries,
    maxBytes: limits.cacheBytes,
    onLookup: (hit) => (hit ? metrics.cacheHits : metrics.cacheMisses).inc(),
  });
  const index = new ArticleIndex(store);
  const metrics = new ServerMetrics({
    cacheBytes: () => cache.bytes,
    indexBytes: () => index.bytes,
    ready: () => state === 'ready',
  });
  // Read every stored article once now, so the first client does not wait for it.
  await index.replySince(0, 0);
  const app = await buildHttpApp({
    store,
    hostUuids: settings.hostUuids,
    maxArticles: settings.maxArticles,
    webRoot: settings.webRoot,
    publicUrl: settings.publicUrl,
    demo,
    logger,
    metrics,
    metricsAllow: settings.metricsAllow,
    cspConnectSrc: settings.cspConnectSrc,
    metricsText: o.metricsText,
    readiness: () => state,
    fallbackOrigin: () => origin,
    cache,
    limits,
    index,
  });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const hostPart = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  origin = `http://${hostPart}:${port}`;

  let timer: NodeJS.Timeout | undefined;
  const publishMs = o.demoPublishMs ?? settings.demoPublishMinutes * 60_000;
  if (demo && publishMs > 0) {
    // So that a refresh of the demo visibly brings news, as a live server's would.
    let published = 0;
    timer = setInterval(() => {
      const article = demo.publish(published++, Math.floor(Date.now() / 1000));
      store.addArticles([article]).catch((err: unknown) => {
        metrics.storeErrors.inc();
        logger.error({ err }, 'demo publish failed');
      });
    }, publishMs);
  }
  let fetcher: Fetcher | undefined;
  let parser: Parser | undefined;
  let gatherer: Gatherer | undefined;
  let pass: Promise<unknown> = Promise.resolve();
  if (gathering) {
    fetcher = new Fetcher(settings.allowLoopback);
    parser = poolParser(fetchLimits.parseThreads);
    const g = new Gatherer({
      parser,
      store,
      fetcher,
      userAgent: userAgent(settings),
      refreshMinutes: settings.refreshMinutes,
      retentionDays: settings.retentionDays,
      extractPages: o.extractPages ?? true,
    });
    gatherer = g;
    let running = false;
    const refreshSeconds = Math.max(1, settings.refreshMinutes) * 60;
    const checkMs = Math.max(
      1_000,
      Math.min(refreshSeconds * 1000, (settings.gatherLeaseSeconds * 1000) / 3),
    );
    const runPass = () => {
      // A slow pass is left to finish; the next tick starts the one after it.
      if (running || state === 'stopping') return;
      running = true;
      const started = Date.now();
      let added = 0;
      let failing = 0;
      let waiting = 0;
      let due = true;
      pass = store
        .withGatherLock(async () => {
          // Every server checks often, so one takes over soon after a gatherer dies; the
          // shared time of the last finished pass keeps the passes an interval apart.
          const last = await store.lastGatherPass();
          if (Math.floor(started / 1000) - last < refreshSeconds) {
            due = false;
            return;
          }
          await g.gatherOnce(sources, (r) => {
            added += r.added;
            failing += r.failures.length;
            waiting += r.waiting;
            for (const f of r.failures) {
              logger.warn(
                {
                  source: r.domain,
                  feed: f.feed,
                  error: f.error,
                  nextTry: new Date(f.nextAttemptAt * 1000).toISOString(),
                },
                'feed failed',
              );
            }
          });
          // A pass cut short by a stop is left for the next gatherer to run whole.
          if (state !== 'stopping') await store.recordGatherPass(Math.floor(Date.now() / 1000));
        })
        .then((ran) => {
          const seconds = (Date.now() - started) / 1000;
          if (!ran) {
            logger.debug('gathering pass skipped: another server is gathering');
            return;
          }
          if (!due) return;
          metrics.gatherPass.observe(seconds);
          metrics.articlesAdded.inc(added);
          metrics.feedsFailing.set(failing);
          metrics.feedsBackingOff.set(waiting);
          logger.info(
            { sources: sources.length, added, failing, backingOff: waiting, seconds },
            'gathering pass done',
          );
        })
        .catch((err: unknown) => {
          if (state === 'stopping') return;
          metrics.storeErrors.inc();
          logger.error({ err }, 'gathering pass failed');
        })
        .finally(() => {
          running = false;
          // Ready once the first pass has been tried: its articles, or none, are what there is.
          if (state === 'starting') state = 'ready';
        });
    };
    runPass();
    timer = setInterval(runPass, checkMs);
  } else {
    state = 'ready';
  }

  let closing: Promise<void> | undefined;
  const stop = async () => {
    state = 'stopping';
    if (timer) clearInterval(timer);
    gatherer?.stop();
    const deadline = limits.sendDeadlineMs > 0 ? limits.sendDeadlineMs : 60_000;
    // Fastify stops accepting, closes idle sockets and waits for replies in flight; a reply
    // still not sent at the deadline loses its socket.
    const cut = setTimeout(() => app.server.closeAllConnections(), deadline);
    cut.unref();
    await app.close();
    clearTimeout(cut);
    // The feeds in hand finish (their fetches have their own time limit); then the lease goes.
    await Promise.race([pass, new Promise((ok) => setTimeout(ok, deadline).unref())]);
    await fetcher?.close();
    await pass;
    await parser?.close();
    await store.close();
  };

  return {
    url: origin,
    port,
    store,
    app,
    metrics,
    logger,
    close() {
      // A second signal (a terminal's SIGINT reaches a cluster's workers, and the primary
      // passes one on too) waits for the same stop.
      closing ??= stop();
      return closing;
    },
  };
}
