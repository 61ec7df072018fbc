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
}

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
  // The app stores the text but never shows it; a first sync carries thousands of them.
  textChars: 5_000,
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
  };
}
