import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = resolve(serverDir, '..');

export type Mode = 'live' | 'demo';

export interface Settings {
  port: number;
  host: string;
  hostUuids: string[];
  databaseUrl?: string;
  sqlitePath: string;
  webRoot: string;
  feedsFile: string;
  publicUrl?: string;
  refreshMinutes: number;
  retentionDays: number;
  maxArticles: number;
  allowLoopback: boolean;
  contact: string;
  limits: ServerLimits;
  /** Demo only: minutes between invented articles; 0 publishes none. */
  demoPublishMinutes: number;
  /** SQLite only: how long a gatherer's lease lasts unless it renews it. */
  gatherLeaseSeconds: number;
}

/** What one client, or many, may hold of the server; each is a setting with a default. */
export interface ServerLimits {
  /** Open connections at most; idle keep-alive sockets make room first. */
  maxConnections: number;
  /** A reply not fully sent this long after its request arrived loses its socket. */
  sendDeadlineMs: number;
  /** A keep-alive socket with no request is closed after this. */
  idleTimeoutMs: number;
  /** The request head must arrive within this. */
  headersTimeoutMs: number;
  /** The whole request, head and body, must arrive within this. */
  requestTimeoutMs: number;
  /** Sync replies are reused this long; 0 turns the cache off. */
  cacheSeconds: number;
  cacheEntries: number;
  /** Bytes the cache may hold, compressed copies included. */
  cacheBytes: number;
}

/** The soft limit on open files, where Linux tells it; undefined elsewhere. */
export function descriptorLimit(limitsFile = '/proc/self/limits'): number | undefined {
  try {
    const line = readFileSync(limitsFile, 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    return Number.isInteger(soft) && soft > 0 ? soft : undefined;
  } catch {
    return undefined;
  }
}

// Descriptors kept back for the store, the gatherer's fetches and the log.
const reservedDescriptors = 128;

export const defaultLimits: ServerLimits = {
  // Far above what one server answers at once, and always below the descriptor limit.
  maxConnections: Math.min(
    4096,
    Math.max(64, (descriptorLimit() ?? Infinity) - reservedDescriptors),
  ),
  sendDeadlineMs: 60_000,
  idleTimeoutMs: 5_000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  cacheSeconds: 10,
  cacheEntries: 1_000,
  cacheBytes: 64 * 1024 * 1024,
};

/** Fetch limits for the gatherer, kept together so they are easy to review. */
export const fetchLimits = {
  timeoutMs: 20_000,
  feedBodyBytes: 15 * 1024 * 1024,
  pageBodyBytes: 3 * 1024 * 1024,
  maxRedirects: 5,
  pageConcurrency: 4,
  sourceConcurrency: 6,
  pagesPerFeedPass: 30,
  maxBackoffMinutes: 24 * 60,
  // A Retry-After beyond this is a mistake or hostile; the feed is asked again after a day.
  maxRetryAfterSeconds: 24 * 3600,
  // The app's reader shows it, and a first sync carries thousands of them: 8,000 keeps the
  // first-start reply within 1.5 times what the 5,000-character run of words gave.
  textChars: 8_000,
  // Real pages nest a few dozen elements deep; Readability's walks crawl far past that.
  pageNestingDepth: 400,
} as const;

/** Longest stored text of each article field, in UTF-16 units; the rest is cut. */
export const fieldLimits = {
  title: 300,
  description: 1_000,
  authors: 300,
  text: fetchLimits.textChars,
  url: 2_048,
  image_url: 2_048,
  language: 35,
  source_domain: 253,
  date_modify: 64,
  date_publish: 64,
} as const;

export const requestBodyLimit = 16 * 1024;

interface DevelopmentConfig {
  hostUuid: string;
  port?: number;
}

/** The development host id lives in one file that both the app and the server read. */
export function developmentConfig(): DevelopmentConfig {
  const raw = readFileSync(resolve(repoDir, 'config', 'development.json'), 'utf8');
  return JSON.parse(raw) as DevelopmentConfig;
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
  return value;
}

function seconds(env: NodeJS.ProcessEnv, name: string, fallbackMs: number): number {
  return intSetting(env, name, fallbackMs / 1000) * 1000;
}

function boolSetting(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(raw.toLowerCase());
}

export function loadSettings(mode: Mode, env: NodeJS.ProcessEnv = process.env): Settings {
  const dev = developmentConfig();
  const ids = (env.NEWS_HOST_UUIDS ?? dev.hostUuid)
    .split(',')
    .map((id) => id.trim().toLowerCase())
    .filter((id) => id !== '');
  return {
    port: intSetting(env, 'PORT', dev.port ?? 8080),
    host: env.HOST || '127.0.0.1',
    hostUuids: ids,
    // The demo is self-contained: its own store, in memory unless a file is named.
    databaseUrl: mode === 'demo' ? undefined : env.DATABASE_URL || undefined,
    sqlitePath: env.NEWS_DB_PATH
      ? resolve(serverDir, env.NEWS_DB_PATH)
      : mode === 'demo'
        ? ':memory:'
        : resolve(serverDir, 'data/news.db'),
    webRoot: resolve(serverDir, env.NEWS_WEB_ROOT || '../app/dist'),
    feedsFile: resolve(serverDir, env.NEWS_FEEDS_FILE || 'feeds/uk.json'),
    publicUrl: env.NEWS_PUBLIC_URL || undefined,
    refreshMinutes: intSetting(env, 'NEWS_REFRESH_MINUTES', 15),
    retentionDays: intSetting(env, 'NEWS_RETENTION_DAYS', 30),
    maxArticles: intSetting(env, 'NEWS_MAX_ARTICLES', 5000),
    allowLoopback: boolSetting(env, 'NEWS_ALLOW_LOOPBACK', mode === 'demo'),
    contact: env.NEWS_CONTACT || 'newsdesk@brindle.invalid',
    limits: {
      maxConnections: intSetting(env, 'NEWS_MAX_CONNECTIONS', defaultLimits.maxConnections),
      sendDeadlineMs: seconds(env, 'NEWS_SEND_DEADLINE_SECONDS', defaultLimits.sendDeadlineMs),
      idleTimeoutMs: seconds(env, 'NEWS_IDLE_TIMEOUT_SECONDS', defaultLimits.idleTimeoutMs),
      headersTimeoutMs: seconds(
        env,
        'NEWS_HEADERS_TIMEOUT_SECONDS',
        defaultLimits.headersTimeoutMs,
      ),
      requestTimeoutMs: seconds(
        env,
        'NEWS_REQUEST_TIMEOUT_SECONDS',
        defaultLimits.requestTimeoutMs,
      ),
      cacheSeconds: intSetting(env, 'NEWS_CACHE_SECONDS', defaultLimits.cacheSeconds),
      cacheEntries: intSetting(env, 'NEWS_CACHE_ENTRIES', defaultLimits.cacheEntries),
      cacheBytes: intSetting(env, 'NEWS_CACHE_MB', defaultLimits.cacheBytes / 2 ** 20) * 2 ** 20,
    },
    demoPublishMinutes: intSetting(env, 'NEWS_DEMO_PUBLISH_MINUTES', 3),
    gatherLeaseSeconds: intSetting(env, 'NEWS_GATHER_LEASE_SECONDS', 120),
  };
}
