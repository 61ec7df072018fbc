// The article sync of the app against its limit on this machine.
//
// For each size, a loopback news server serves n new articles, each with a
// text as long as the server keeps (8,000 characters, in paragraphs).
// app_ms is getUpdatedDatabaseArticles end to end on a real file: request,
// decoding, one insert per article in WAL mode, the top-hundred read.
// limit_ms is the least that work can cost here: JSON.parse of the same body,
// one prepared insert per row inside a single transaction, and the same
// SELECT, with better-sqlite3 directly. floor_ms is the least the app's own
// rule allows, each article its own statement: the same, but every insert in
// its own implicit transaction, in WAL with synchronous=NORMAL as the app runs.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';

import { appState, resetAppState } from '../app/src/app_state';
import { ArticleDb, CREATE_ARTICLES_TABLE } from '../app/src/database/articles_db';
import { getUpdatedDatabaseArticles } from '../app/src/network/article_ops';
import { ARTICLE_COLUMNS, Article } from '../app/src/network/article_record';
import { decodeBody } from '../app/src/network/charset';
import { parseJson } from '../app/src/network/json_reader';
import { ARTICLES_PATH, endpointAddress, postSync } from '../app/src/network/news_server';
import { nodePlatform } from '../app/src/test_support/node/node_platform';
import { installPlatform } from '../app/src/platform/services';
import { ReplyServer } from './reply_server';

const SIZES = [500, 2000, 8000];
// Small sizes take tens of milliseconds, where one checkpoint or a busy
// neighbour moves a single run by half; they get more runs for a steady
// median, about ten seconds of timed runs a size.
const runsFor = (n: number): number => Math.max(9, Math.round(60_000 / n));
const WARM_UPS = 3;
const STAGES_AT = 2000;
const SOURCES = ['bbc.co.uk', 'theguardian.com', 'itv.com', 'independent.co.uk', 'sky.com'];
const TOP_HUNDRED = 'SELECT * FROM articles ORDER BY unix_timestamp DESC LIMIT 100';

// The news server's cap on a stored text (`textChars` in server/src/config.ts).
const TEXT_CHARS = 8_000;

function articles(n: number) {
  const paragraph = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit. '.repeat(6).trim();
  const text = Array.from({ length: Math.ceil(TEXT_CHARS / paragraph.length) }, () => paragraph)
    .join('\n\n')
    .slice(0, TEXT_CHARS);
  return Array.from({ length: n }, (_, i) => ({
    title: `Headline number ${i} about the weather in the north`,
    text,
    authors: 'A. Reporter',
    image_url: `https://images.example.org/${i}.jpg`,
    url: `https://news.example.org/story/${i}`,
    language: 'en',
    source_domain: SOURCES[i % SOURCES.length],
    description: 'A short summary of the story, one or two sentences long.',
    date_modify: '2026-12-19T10:00:00Z',
    date_publish: '2026-12-19T09:00:00Z',
    unix_timestamp: 1_766_000_000 + i,
    title_hash: `hash-${i.toString(16).padStart(8, '0')}`,
  }));
}

function freshDirectory(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-bench-'));
}

// A full collection before each timed run, so that no run pays for the
// garbage of the one before it: the app's reply buffers count against V8's
// external memory and set off a full collection inside the app's run, which
// then collected the floor's 16 MB of parsed texts on the app's clock.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

// The app never closes its connection. Left open, the file of one run was
// closed by the collector during the next run (reachable until that run
// installed its own platform, so the full collection before it missed it):
// a weak callback running SQLite's closing checkpoint, 23 ms of a 30 ms
// collection inside the HTTP exchange at 8,000 articles. Each run closes its
// file after its clock stops, as limitRun does.
async function appRun(server: ReplyServer, n: number): Promise<number> {
  const dir = freshDirectory();
  const services = nodePlatform({ dir, newsServerHost: server.host });
  try {
    installPlatform(services);
    resetAppState();
    appState.selectedSourceDomainList = [];
    // Start-up has the file open before the first sync.
    await new ArticleDb().getLatestArticle();
    const started = performance.now();
    const list = await getUpdatedDatabaseArticles(0);
    const elapsed = performance.now() - started;
    if (list.length !== Math.min(100, n)) throw new Error(`app read ${list.length} rows`);
    return elapsed;
  } finally {
    services.sqlite.closeAll();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const STAGES = ['http', 'decode', 'parse', 'convert', 'issue', 'store'] as const;
type Stages = Record<(typeof STAGES)[number], number>;

// The same sync as appRun, its steps called one after another so that each
// can be timed: where the time above the floor goes. store is the inserts and
// the top-hundred read, which the floor also does; parse is JSON.parse with the
// integer check.
async function stagesRun(server: ReplyServer, n: number): Promise<Stages> {
  const dir = freshDirectory();
  const services = nodePlatform({ dir, newsServerHost: server.host });
  try {
    installPlatform(services);
    resetAppState();
    appState.selectedSourceDomainList = [];
    const db = new ArticleDb();
    await db.getLatestArticle();
    let mark = performance.now();
    const lap = () => {
      const now = performance.now();
      const elapsed = now - mark;
      mark = now;
      return elapsed;
    };
    const reply = await postSync(endpointAddress(server.host, ARTICLES_PATH), 0);
    const http = lap();
    const text = decodeBody(reply.body, reply.headers['content-type']);
    const decode = lap();
    const json = parseJson(text) as Record<string, unknown>;
    const parse = lap();
    const list = Article.fromJson(json);
    const convert = lap();
    await db.createArticles(list);
    const issue = lap();
    const rows = await db.getTopHundredArticles();
    const store = lap();
    if (rows.length !== Math.min(100, n)) throw new Error(`stages read ${rows.length} rows`);
    return { http, decode, parse, convert, issue, store };
  } finally {
    services.sqlite.closeAll();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function limitRun(body: string, n: number, standAlone = false): number {
  const dir = freshDirectory();
  const db = new Database(path.join(dir, 'uk.db'));
  try {
    if (standAlone) {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
    }
    db.exec(CREATE_ARTICLES_TABLE);
    const insert = db.prepare(
      `INSERT OR IGNORE INTO articles (${ARTICLE_COLUMNS.join(',')}) VALUES (${ARTICLE_COLUMNS.map(() => '?').join(',')})`,
    );
    const select = db.prepare(TOP_HUNDRED);
    const started = performance.now();
    const reply = JSON.parse(body) as { articles: Record<string, string | number>[] };
    const insertAll = () => {
      for (const a of reply.articles) {
        insert.run(
          null,
          a.title,
          a.text,
          a.authors,
          a.image_url,
          a.url,
          a.language,
          a.source_domain,
          a.description,
          a.date_modify,
          a.date_publish,
          a.unix_timestamp,
          a.title_hash,
          0,
          0,
          0,
        );
      }
    };
    if (standAlone) insertAll();
    else db.transaction(insertAll)();
    const rows = select.all();
    const elapsed = performance.now() - started;
    if (rows.length !== Math.min(100, n)) throw new Error(`limit read ${rows.length} rows`);
    return elapsed;
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Single-statement inserts under each journal setting, to show why the app opens in WAL mode.
function journalRun(body: string, mode: 'rollback' | 'wal' | 'transaction'): number {
  const dir = freshDirectory();
  const db = new Database(path.join(dir, 'uk.db'));
  try {
    if (mode === 'wal') {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
    }
    db.exec(CREATE_ARTICLES_TABLE);
    const insert = db.prepare(
      `INSERT OR IGNORE INTO articles (${ARTICLE_COLUMNS.join(',')}) VALUES (${ARTICLE_COLUMNS.map(() => '?').join(',')})`,
    );
    const reply = JSON.parse(body) as { articles: Record<string, string | number>[] };
    const rows = reply.articles.map((a) =>
      ARTICLE_COLUMNS.map((c) => (c === 'id' ? null : (a[c] ?? 0))),
    );
    const started = performance.now();
    const insertAll = () => rows.forEach((row) => insert.run(...row));
    if (mode === 'transaction') db.transaction(insertAll)();
    else insertAll();
    return performance.now() - started;
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function bench(): Promise<void> {
  const server = await ReplyServer.start();
  const quiet = console.warn;
  console.warn = () => undefined;
  try {
    for (const n of SIZES) {
      const body = JSON.stringify({ articles: articles(n) });
      await server.serve(body);
      const app: number[] = [];
      const limit: number[] = [];
      const floor: number[] = [];
      const stages: Stages[] = [];
      // Warm-up, the same for each: the JIT has seen every path before timing starts.
      for (let i = 0; i < WARM_UPS; i++) {
        await appRun(server, n);
        limitRun(body, n);
        limitRun(body, n, true);
      }
      for (let i = 0; i < runsFor(n); i++) {
        collectGarbage();
        app.push(await appRun(server, n));
        collectGarbage();
        limit.push(limitRun(body, n));
        collectGarbage();
        floor.push(limitRun(body, n, true));
        if (n === STAGES_AT) {
          collectGarbage();
          stages.push(await stagesRun(server, n));
        }
      }
      const appMs = median(app);
      const limitMs = median(limit);
      const floorMs = median(floor);
      console.log(
        `sync n=${n} app_ms=${appMs.toFixed(1)} limit_ms=${limitMs.toFixed(1)} ratio=${(appMs / limitMs).toFixed(2)}`,
      );
      console.log(
        `sync-floor n=${n} app_ms=${appMs.toFixed(1)} floor_ms=${floorMs.toFixed(1)} ratio=${(appMs / floorMs).toFixed(2)}`,
      );
      if (stages.length > 0) {
        const each = STAGES.map(
          (stage) => `${stage}_ms=${median(stages.map((run) => run[stage])).toFixed(1)}`,
        );
        console.log(`sync-stages n=${n} ${each.join(' ')}`);
      }
    }
    const body = JSON.stringify({ articles: articles(2000) });
    const figures = (['rollback', 'wal', 'transaction'] as const)
      .map((mode) => `${mode}_ms=${journalRun(body, mode).toFixed(1)}`)
      .join(' ');
    console.log(`inserts n=2000 ${figures}`);
  } finally {
    console.warn = quiet;
    await server.stop();
  }
}

bench().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
