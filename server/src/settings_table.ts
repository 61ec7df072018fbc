/*
 * Defines the server's settings as one table whose rows each carry their documentation text, a
 * default and a parser. Small builders for integers, flags, texts and choices all go through
 * `setting`, which decides between default, parsed value and error. The table is first built from
 * a few defaults the caller supplies; `readSettings` then turns it and an environment into typed
 * values, while `settingsMarkdown` and `settingsHelp` print the same rows without reading any
 * value. Parsers share one convention: `undefined` means refused.
 */
import { availableParallelism } from 'node:os';
import { isIP } from 'node:net';
import ipaddr from 'ipaddr.js';

export type Mode = 'live' | 'demo';

/** A setting that cannot be read: start-up stops with its name, the value and what is allowed. */
export class SettingError extends Error {
  constructor(name: string, value: string, type: string, allowed: string) {
    // JSON quoting makes stray spaces and control characters in the value visible, as in `PORT="80
    // a" is not allowed`.
    super(`${name}=${JSON.stringify(value)} is not allowed (${type}: ${allowed})`);
    this.name = 'SettingError';
  }
}

/** One row of the settings table: what the environment parsing, --help and docs/operations.md show. */
export interface Setting<T> {
  readonly name: string;
  readonly type: string;
  readonly defaultText: string;
  readonly range: string;
  readonly meaning: string;
  /**
   * Gives the default for an unset or blank value, the parsed value otherwise, and throws
   * `SettingError` when the parser refuses it.
   */
  read(raw: string | undefined, mode: Mode): T;
}

interface Common<T> {
  name: string;
  meaning: string;
  /**
   * Shown to people only. It is written by hand beside `fallback`, so a changed default must be
   * changed in both.
   */
  defaultText: string;
  /**
   * Called on each read that needs the default. Its result skips the parser, so no range check
   * applies to it.
   */
  fallback: (mode: Mode) => T;
}

function setting<T>(
  c: Common<T>,
  type: string,
  range: string,
  parse: (raw: string) => T | undefined,
): Setting<T> {
  return {
    name: c.name,
    type,
    defaultText: c.defaultText,
    range,
    meaning: c.meaning,
    read(raw, mode) {
      // A blank variable counts as unset: `PORT=` or `PORT=" "` gives the default, not an error.
      if (raw === undefined || raw.trim() === '') return c.fallback(mode);
      const value = parse(raw.trim());
      // The strict test lets `0`, `false` and an empty list through as real values. The error
      // quotes the raw text, before trimming.
      if (value === undefined) throw new SettingError(c.name, raw, type, range);
      return value;
    },
  };
}

/**
 * For display only: 65535 is shown as 65,535, while the integer parser takes bare digits. The
 * fixed locale keeps the text independent of the machine's own.
 */
const grouped = (n: number) => n.toLocaleString('en-GB');

function integer(c: Common<number> & { min: number; max: number; unit?: string }): Setting<number> {
  const unit = c.unit ? ` ${c.unit}` : '';
  return setting(c, 'integer', `${grouped(c.min)}–${grouped(c.max)}${unit}`, (raw) => {
    // `Number` alone would also take `1e3`, `0x10` and `1.5`. Signs are refused here too, so
    // negative values never reach the range check.
    if (!/^\d+$/.test(raw)) return undefined;
    const n = Number(raw);
    // Both bounds are allowed values. A digit string too long for a number becomes Infinity and
    // fails the upper bound.
    return n >= c.min && n <= c.max ? n : undefined;
  });
}

const truthy = ['1', 'true', 'yes', 'on'];
const falsy = ['0', 'false', 'no', 'off'];

/**
 * Case is ignored, so `Yes` reads as true. A word in neither list is an error rather than false,
 * so a typing mistake cannot quietly switch something off.
 */
function flag(c: Common<boolean>): Setting<boolean> {
  return setting(c, 'boolean', `${truthy.join(', ')} / ${falsy.join(', ')}`, (raw) => {
    const v = raw.toLowerCase();
    if (truthy.includes(v)) return true;
    if (falsy.includes(v)) return false;
    return undefined;
  });
}

/**
 * The range is only a description here; `parse` alone enforces it. The result need not be a
 * string: lists of ids, origins and address ranges are built this way.
 */
function text<T = string>(
  c: Common<T>,
  range: string,
  parse: (raw: string) => T | undefined,
): Setting<T> {
  return setting(c, 'text', range, parse);
}

/**
 * Only the input is lower-cased, so the choices themselves must be lower case to be matched.
 * Returning the list's own element gives the result the narrow type `C`.
 */
function choice<C extends string>(c: Common<C> & { choices: readonly C[] }): Setting<C> {
  return setting(c, 'choice', c.choices.join(', '), (raw) =>
    c.choices.find((x) => x === raw.toLowerCase()),
  );
}

/**
 * Matches lower case only; the caller lower-cases each id before testing it.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
// Printable, no spaces: it is written into a request header.
const headerSafe = /^[\x21-\x7e]+$/;

function origin(raw: string): string | undefined {
  try {
    const u = new URL(raw);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return undefined;
    return u.pathname === '/' && !u.search && !u.hash && !u.username ? u.origin : undefined;
  } catch {
    // `new URL` throws on text it cannot parse; turned into `undefined`, it is reported as a
    // `SettingError` with the setting's name.
    return undefined;
  }
}

// What a CSP source may carry of a host: letters, digits, dots and hyphens (IDNs arrive as
// punycode), or a bracketed IPv6 address. URL parsing alone lets `*` and `;` through.
const plainHost = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

/** Origins for the page's connect-src: each a plain http(s) origin, nothing that widens it. */
function originList(raw: string): string[] | undefined {
  const out: string[] = [];
  for (const part of raw.split(',').map((p) => p.trim())) {
    // Empty parts are skipped, so a trailing comma does no harm. One bad entry, by contrast,
    // refuses the whole list.
    if (part === '') continue;
    const o = origin(part);
    if (!o || !plainHost.test(new URL(o).host)) return undefined;
    if (!out.includes(o)) out.push(o);
  }
  return out;
}

function postgresUrl(raw: string): string | undefined {
  try {
    const u = new URL(raw);
    // Only the scheme is checked. The text is handed on as written, not re-serialised by the URL
    // parser.
    return u.protocol === 'postgres:' || u.protocol === 'postgresql:' ? raw : undefined;
  } catch {
    return undefined;
  }
}

function cidrList(raw: string): [ipaddr.IPv4 | ipaddr.IPv6, number][] | undefined {
  const out: [ipaddr.IPv4 | ipaddr.IPv6, number][] = [];
  for (const part of raw.split(',').map((p) => p.trim())) {
    if (part === '') continue;
    try {
      // A bare address is widened to a range holding just itself, so every entry has the same
      // shape. `parseCIDR` throws on bad input, hence the `try`.
      out.push(part.includes('/') ? ipaddr.parseCIDR(part) : ipaddr.parseCIDR(cidrOf(part)));
    } catch {
      return undefined;
    }
  }
  return out;
}

/**
 * Full prefix length: 128 bits for IPv6, 32 otherwise. Text that `isIP` does not recognise also
 * gets 32 and is left for `parseCIDR` to judge.
 */
function cidrOf(address: string): string {
  return `${address}/${isIP(address) === 6 ? 128 : 32}`;
}

/**
 * An address and its prefix length in bits.
 */
export type Cidr = [ipaddr.IPv4 | ipaddr.IPv6, number];

/** Defaults read from the machine, kept apart so that the table's text stays fixed. */
export const machine = {
  cores: availableParallelism(),
};

/**
 * Caps the default only; `NEWS_WORKERS` itself may be set as high as 64.
 */
export const maxWorkers = 8;

/**
 * The source of the `LogLevel` type, the accepted values and the documented list alike, so a level
 * added here reaches all three.
 */
export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

/**
 * Every setting of the news server, defined once. The order is the order of --help and
 * docs/operations.md. Paths are relative to `server/`.
 */
export function settingsTable(defaults: {
  /**
   * These defaults are returned without passing through the parsers, so the caller must supply
   * values that already lie within the ranges below.
   */
  port: number;
  hostUuid: string;
  maxConnections: number;
}) {
  // Wraps a constant as a fallback that ignores the mode. Each read returns the same value, so an
  // array given here is shared between reads and should not be changed in place.
  const fixed =
    <T>(v: T) =>
    () =>
      v;
  return {
    port: integer({
      name: 'PORT',
      meaning: 'Port to listen on; `0` picks a free one and prints it',
      defaultText: String(defaults.port),
      fallback: fixed(defaults.port),
      min: 0,
      max: 65535,
    }),
    host: text(
      {
        name: 'HOST',
        meaning: 'Address to listen on',
        defaultText: '127.0.0.1',
        fallback: fixed('127.0.0.1'),
      },
      'an IP address, or a host name',
      (raw) => (isIP(raw) || /^[a-z0-9.-]+$/i.test(raw) ? raw : undefined),
    ),
    hostUuids: text(
      {
        name: 'NEWS_HOST_UUIDS',
        meaning: 'Accepted host ids',
        defaultText: 'the id in `config/development.json`',
        fallback: fixed([defaults.hostUuid.toLowerCase()]),
      },
      'UUIDs, comma-separated',
      (raw) => {
        const ids = raw
          .split(',')
          .map((id) => id.trim().toLowerCase())
          .filter((id) => id !== '');
        // The length test matters because `every` is true for an empty list: the value `,` is not
        // blank, reaches this point and leaves no ids.
        return ids.length > 0 && ids.every((id) => uuid.test(id)) ? ids : undefined;
      },
    ),
    databaseUrl: text<string | undefined>(
      {
        name: 'DATABASE_URL',
        meaning:
          'PostgreSQL store (several servers may share it; one gathers at a time); ignored by the demo',
        defaultText: 'unset: SQLite',
        fallback: fixed(undefined),
      },
      'a `postgres://` or `postgresql://` URL',
      postgresUrl,
    ),
    sqlitePath: text<string | undefined>(
      {
        name: 'NEWS_DB_PATH',
        meaning: 'SQLite file (WAL; every worker and server on this machine may share it)',
        defaultText: '`data/news.db`; the demo keeps its store in memory unless set',
        fallback: fixed(undefined),
      },
      'a file path',
      (raw) => raw,
    ),
    webRoot: text(
      {
        name: 'NEWS_WEB_ROOT',
        meaning: 'The exported web app served at `/`',
        defaultText: '`../app/dist`',
        fallback: fixed('../app/dist'),
      },
      'a folder path',
      (raw) => raw,
    ),
    feedsFile: text(
      {
        name: 'NEWS_FEEDS_FILE',
        meaning: 'Sources and their feeds',
        defaultText: '`feeds/uk.json`',
        fallback: fixed('feeds/uk.json'),
      },
      'a file path',
      (raw) => raw,
    ),
    publicUrl: text<string | undefined>(
      {
        name: 'NEWS_PUBLIC_URL',
        meaning: 'Origin written into demo addresses',
        defaultText: "the request's Host",
        fallback: fixed(undefined),
      },
      'an http or https origin',
      origin,
    ),
    workers: integer({
      name: 'NEWS_WORKERS',
      meaning:
        'Serving processes of `serve` (node:cluster); one of them gathers. The demo runs one',
      defaultText: `the number of cores, at most ${maxWorkers}`,
      // With 2 cores this gives 2, with 16 it gives 8, and never less than 1.
      fallback: () => Math.max(1, Math.min(maxWorkers, machine.cores)),
      min: 1,
      max: 64,
    }),
    refreshMinutes: integer({
      name: 'NEWS_REFRESH_MINUTES',
      meaning: 'Gathering interval',
      defaultText: '15',
      fallback: fixed(15),
      min: 1,
      max: 1440,
      unit: 'minutes',
    }),
    retentionDays: integer({
      name: 'NEWS_RETENTION_DAYS',
      meaning: 'Articles older than this are deleted',
      defaultText: '30',
      fallback: fixed(30),
      min: 1,
      max: 36500,
      unit: 'days',
    }),
    maxArticles: integer({
      name: 'NEWS_MAX_ARTICLES',
      meaning: 'Articles per reply at most',
      defaultText: '5000',
      fallback: fixed(5000),
      min: 1,
      max: 100_000,
    }),
    allowLoopback: flag({
      name: 'NEWS_ALLOW_LOOPBACK',
      meaning: 'Let the gatherer fetch loopback addresses (tests and the demo only)',
      defaultText: 'off; on in the demo',
      // The mode decides the default only; an explicit value wins in both modes.
      fallback: (mode) => mode === 'demo',
    }),
    contact: text(
      {
        name: 'NEWS_CONTACT',
        meaning: "Contact address in the gatherer's User-Agent: set it before gathering live",
        defaultText: '`newsdesk@brindle.invalid`',
        fallback: fixed('newsdesk@brindle.invalid'),
      },
      'printable characters without spaces, at most 200',
      (raw) => (headerSafe.test(raw) && raw.length <= 200 ? raw : undefined),
    ),
    maxConnections: integer({
      name: 'NEWS_MAX_CONNECTIONS',
      meaning:
        'Open connections at most, per worker; past it the oldest idle socket is closed to make room, so `/healthz` keeps answering; `0` no cap',
      defaultText: '4096, or the open-file limit less 128 when that is lower',
      fallback: fixed(defaults.maxConnections),
      min: 0,
      max: 1_000_000,
    }),
    sendDeadlineSeconds: integer({
      name: 'NEWS_SEND_DEADLINE_SECONDS',
      meaning:
        'A reply not fully sent this long after its request arrived loses its socket; a stopping server waits this long for replies in flight; `0` no deadline',
      defaultText: '60',
      fallback: fixed(60),
      min: 0,
      max: 86_400,
      unit: 'seconds',
    }),
    idleTimeoutSeconds: integer({
      name: 'NEWS_IDLE_TIMEOUT_SECONDS',
      meaning: 'An idle keep-alive socket is closed after this',
      defaultText: '5',
      fallback: fixed(5),
      min: 1,
      max: 3600,
      unit: 'seconds',
    }),
    headersTimeoutSeconds: integer({
      name: 'NEWS_HEADERS_TIMEOUT_SECONDS',
      meaning: 'The request head must arrive within this (a silent new connection is closed then)',
      defaultText: '10',
      fallback: fixed(10),
      min: 1,
      max: 3600,
      unit: 'seconds',
    }),
    requestTimeoutSeconds: integer({
      name: 'NEWS_REQUEST_TIMEOUT_SECONDS',
      meaning: 'The whole request, head and body, must arrive within this',
      defaultText: '30',
      fallback: fixed(30),
      min: 1,
      max: 3600,
      unit: 'seconds',
    }),
    cacheSeconds: integer({
      name: 'NEWS_CACHE_SECONDS',
      meaning:
        'Sync replies are reused this long, and no worker serves a reply older than this; `0` turns the reply cache off',
      defaultText: '10',
      fallback: fixed(10),
      min: 0,
      max: 3600,
      unit: 'seconds',
    }),
    cacheEntries: integer({
      name: 'NEWS_CACHE_ENTRIES',
      meaning: 'Replies held at most per worker (least recently used leave first)',
      defaultText: '1000',
      fallback: fixed(1000),
      min: 1,
      max: 1_000_000,
    }),
    cacheMb: integer({
      name: 'NEWS_CACHE_MB',
      meaning:
        'Bytes the reply cache holds at most per worker, compressed copies and bookkeeping included',
      defaultText: '64',
      fallback: fixed(64),
      min: 1,
      max: 65_536,
      unit: 'MiB',
    }),
    gatherLeaseSeconds: integer({
      name: 'NEWS_GATHER_LEASE_SECONDS',
      meaning:
        'One server or worker gathers at a time; the others look every third of this and take over from one that stopped (SQLite: its lease runs out after this; PostgreSQL: its lock goes with its connection)',
      defaultText: '120',
      fallback: fixed(120),
      min: 1,
      max: 86_400,
      unit: 'seconds',
    }),
    demoPublishMinutes: integer({
      name: 'NEWS_DEMO_PUBLISH_MINUTES',
      meaning: 'The demo invents a new article this often; `0` never',
      defaultText: '3',
      fallback: fixed(3),
      min: 0,
      max: 1440,
      unit: 'minutes',
    }),
    logLevel: choice<LogLevel>({
      name: 'NEWS_LOG_LEVEL',
      meaning: 'JSON log lines (pino) at this level and above; `debug` adds a line per request',
      defaultText: 'info',
      fallback: fixed('info'),
      choices: logLevels,
    }),
    metricsAllow: text<Cidr[]>(
      {
        name: 'NEWS_METRICS_ALLOW',
        meaning: 'Peers that may read `/metrics`; others get 404',
        defaultText: 'loopback only (`127.0.0.0/8,::1`)',
        // Goes through the same parser as a given value, so the default has the same form. The
        // `??` satisfies the type, since `cidrList` may return `undefined`.
        fallback: () => cidrList('127.0.0.0/8,::1') ?? [],
      },
      'addresses or CIDR ranges, comma-separated',
      cidrList,
    ),
    cspConnectSrc: text<string[]>(
      {
        name: 'NEWS_CSP_CONNECT_SRC',
        meaning:
          "Origins the web app's page may also connect to, beside its own (a build that syncs with another news server, web analytics)",
        defaultText: 'none: its own origin only',
        fallback: () => [],
      },
      'http or https origins (no paths, wildcards or keywords), comma-separated',
      originList,
    ),
  } satisfies Record<string, Setting<unknown>>;
}

export type SettingsTable = ReturnType<typeof settingsTable>;
/**
 * Derived from each row's `read`, so a setting added to the table appears here with its own type.
 * This relies on the table using `satisfies`, which checks the rows without widening them to
 * `Setting<unknown>`.
 */
export type SettingValues = { [K in keyof SettingsTable]: ReturnType<SettingsTable[K]['read']> };

/** Reads every setting; the first bad one stops start-up. */
export function readSettings(
  table: SettingsTable,
  env: NodeJS.ProcessEnv,
  mode: Mode,
): SettingValues {
  const out: Partial<Record<keyof SettingsTable, unknown>> = {};
  // Entries come in the order the table declares them, which decides which of several bad settings
  // is reported. `Object.entries` types keys as plain strings, hence the cast.
  for (const [key, s] of Object.entries(table) as [keyof SettingsTable, Setting<unknown>][]) {
    // Looked up by the variable's name but stored under the table's key: `NEWS_CACHE_MB` ends up
    // as `cacheMb`.
    out[key] = s.read(env[s.name], mode);
  }
  // The cast from partial to complete holds because the loop has filled every key or thrown.
  return out as SettingValues;
}

/**
 * An unescaped `|` would end the table cell early and shift the columns after it.
 */
const cell = (s: string) => s.replaceAll('|', '\\|');

/** The settings table of docs/operations.md. */
export function settingsMarkdown(table: SettingsTable): string {
  // Uses the written default texts and never calls `fallback`, so the page comes out the same
  // whatever the machine's core count.
  const rows = Object.values(table).map(
    (s: Setting<unknown>) =>
      `| \`${s.name}\` | ${s.type} | ${cell(s.defaultText)} | ${cell(s.range)} | ${cell(s.meaning)} |`,
  );
  // Ends without a newline; the caller adds the one that separates the table from what follows.
  return ['| Name | Type | Default | Allowed | Meaning |', '|---|---|---|---|---|', ...rows].join(
    '\n',
  );
}

/** The settings part of --help. */
export function settingsHelp(table: SettingsTable): string {
  // The texts are written for Markdown; in a terminal the backticks would only be noise.
  const plain = (s: string) => s.replaceAll('`', '');
  return Object.values(table)
    .map(
      (s: Setting<unknown>) =>
        `  ${s.name}\n      ${plain(s.meaning)}\n      default: ${plain(s.defaultText)}; allowed: ${plain(s.range)}`,
    )
    .join('\n');
}
