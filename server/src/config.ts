import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  readSettings,
  settingsTable,
  type Cidr,
  type LogLevel,
  type Mode,
  type SettingsTable,
} from './settings_table.ts';

export const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = resolve(serverDir, '..');

export type { Mode } from './settings_table.ts';

export interface Settings {
  port: number;
  host: string;
  hostUuids: string[];
  databaseUrl?: string;
  sqlitePath: string;
  webRoot: string;
  feedsFile: string;
  publicUrl?: string;
  /** Serving processes of `serve`; the demo and tests run one. */
  workers: number;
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
  logLevel: LogLevel;
  /** Peers that may read /metrics. */
  metricsAllow: Cidr[];
  /** Origins the app's page may connect to beside its own. */
  cspConnectSrc: string[];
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
  // Worker threads that read feeds and pages, off the thread that answers requests.
  parseThreads: 2,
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

/** The settings table with this checkout's defaults filled in. */
export function serverSettingsTable(): SettingsTable {
  const dev = developmentConfig();
  return settingsTable({
    port: dev.port ?? 8080,
    hostUuid: dev.hostUuid,
    maxConnections: defaultLimits.maxConnections,
  });
}

export function loadSettings(mode: Mode, env: NodeJS.ProcessEnv = process.env): Settings {
  const v = readSettings(serverSettingsTable(), env, mode);
  return {
    port: v.port,
    host: v.host,
    hostUuids: v.hostUuids,
    // The demo is self-contained: its own store, in memory unless a file is named.
    databaseUrl: mode === 'demo' ? undefined : v.databaseUrl,
    sqlitePath: v.sqlitePath
      ? resolve(serverDir, v.sqlitePath)
      : mode === 'demo'
        ? ':memory:'
        : resolve(serverDir, 'data/news.db'),
    webRoot: resolve(serverDir, v.webRoot),
    feedsFile: resolve(serverDir, v.feedsFile),
    publicUrl: v.publicUrl,
    workers: mode === 'demo' ? 1 : v.workers,
    refreshMinutes: v.refreshMinutes,
    retentionDays: v.retentionDays,
    maxArticles: v.maxArticles,
    allowLoopback: v.allowLoopback,
    contact: v.contact,
    limits: {
      maxConnections: v.maxConnections,
      sendDeadlineMs: v.sendDeadlineSeconds * 1000,
      idleTimeoutMs: v.idleTimeoutSeconds * 1000,
      headersTimeoutMs: v.headersTimeoutSeconds * 1000,
      requestTimeoutMs: v.requestTimeoutSeconds * 1000,
      cacheSeconds: v.cacheSeconds,
      cacheEntries: v.cacheEntries,
      cacheBytes: v.cacheMb * 2 ** 20,
    },
    demoPublishMinutes: v.demoPublishMinutes,
    gatherLeaseSeconds: v.gatherLeaseSeconds,
    logLevel: v.logLevel,
    metricsAllow: v.metricsAllow,
    cspConnectSrc: v.cspConnectSrc,
  };
}
