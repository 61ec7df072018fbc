import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { buildHttpApp } from './api/http_app.ts';
import { ReplyCache } from './api/reply_cache.ts';
import { loadSettings, type Mode, type ServerLimits, type Settings } from './config.ts';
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
  /** Log level for request problems; off when not given. */
  logLevel?: 'warn' | 'info' | 'error';
  /** How long a sync reply may be reused; 0 turns the cache off. */
  cacheSeconds?: number;
  /** Demo: time between invented articles (NEWS_DEMO_PUBLISH_MINUTES otherwise). */
  demoPublishMs?: number;
  /** Overrides of the connection and reply limits (tests use short ones). */
  limits?: Partial<ServerLimits>;
  log?: (line: string) => void;
  env?: NodeJS.ProcessEnv;
}

export interface RunningServer {
  url: string;
  port: number;
  store: NewsStore;
  app: FastifyInstance;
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
  const log = o.log ?? ((line: string) => console.log(line));
  const store = await openStore({
    databaseUrl: settings.databaseUrl,
    sqlitePath: settings.sqlitePath,
    gatherLeaseMs: settings.gatherLeaseSeconds * 1000,
    pgSchema: o.pgSchema,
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
  const cache = new ReplyCache({
    ttlMs: limits.cacheSeconds * 1000,
    maxEntries: limits.cacheEntries,
    maxBytes: limits.cacheBytes,
  });
  const index = new ArticleIndex(store);
  // Read every stored article once now, so the first client does not wait for it.
  await index.replySince(0, 0);
  const app = await buildHttpApp({
    store,
    hostUuids: settings.hostUuids,
    maxArticles: settings.maxArticles,
    webRoot: settings.webRoot,
    publicUrl: settings.publicUrl,
    demo,
    logLevel: o.logLevel,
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
      store
        .addArticles([article])
        .then(() => cache.clear())
        .catch((err: unknown) =>
          log(`demo publish failed: ${err instanceof Error ? err.message : err}`),
        );
    }, publishMs);
  }
  let fetcher: Fetcher | undefined;
  let pass: Promise<unknown> = Promise.resolve();
  let closing = false;
  if (gathering) {
    fetcher = new Fetcher(settings.allowLoopback);
    const gatherer = new Gatherer({
      store,
      fetcher,
      userAgent: userAgent(settings),
      refreshMinutes: settings.refreshMinutes,
      retentionDays: settings.retentionDays,
      extractPages: o.extractPages ?? true,
    });
    let running = false;
    const runPass = () => {
      // A slow pass is left to finish; the next tick starts the one after it.
      if (running) return;
      running = true;
      pass = store
        .withGatherLock(async () => {
          await gatherer.gatherOnce(sources, (r) => {
            log(formatReport(r));
            if (r.added > 0) cache.clear();
          });
          // Sources are stored at the start of a pass; replies cached before then are stale.
          cache.clear();
        })
        .catch((err: unknown) => {
          if (!closing) log(`gather pass failed: ${err instanceof Error ? err.message : err}`);
        })
        .finally(() => {
          running = false;
        });
    };
    runPass();
    timer = setInterval(runPass, Math.max(1, settings.refreshMinutes) * 60_000);
  }

  return {
    url: origin,
    port,
    store,
    app,
    async close() {
      closing = true;
      if (timer) clearInterval(timer);
      await app.close();
      await fetcher?.close();
      await pass;
      await store.close();
    },
  };
}
