// The article sync of the app against its limit on this machine.
//
// For each size, a loopback news server serves n new articles (about 2 KB of
// text each). app_ms is getUpdatedDatabaseArticles end to end on a real file:
// request, decoding, one insert per article in WAL mode, the top-hundred read.
// limit_ms is the least that work can cost here: JSON.parse of the same body,
// one prepared insert per row inside a single transaction, and the same
// SELECT, with better-sqlite3 directly. floor_ms is the least the app's own
// rule allows, each article its own statement: the same, but every insert in
// its own implicit transaction, in WAL with synchronous=NORMAL as the app runs.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appState, resetAppState } from '../app/src/app_state';
import { ArticleDb, CREATE_ARTICLES_TABLE } from '../app/src/database/articles_db';
import { getUpdatedDatabaseArticles } from '../app/src/network/article_ops';
import { ARTICLE_COLUMNS } from '../app/src/network/article_record';
import { nodePlatform } from '../app/src/test_support/node/node_platform';
import { installPlatform } from '../app/src/platform/services';
import { ReplyServer } from './reply_server';

const SIZES = [500, 2000, 8000];
// Small sizes take tens of milliseconds, where one garbage collection or a
// checkpoint moves a single run by half; they get more runs for a steady median.
const runsFor = (n: number): number => Math.max(7, Math.round(15_000 / n));
const WARM_UPS = 3;
const SOURCES = ['bbc.co.uk', 'theguardian.com', 'itv.com', 'independent.co.uk', 'sky.com'];
const TOP_HUNDRED = 'SELECT * FROM articles ORDER BY unix_timestamp DESC LIMIT 100';

function articles(n: number) {
  const text = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit. '
    .repeat(36)
    .slice(0, 2048);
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function appRun(server: ReplyServer, n: number): Promise<number> {
  const dir = freshDirectory();
  try {
    installPlatform(nodePlatform({ dir, newsServerHost: server.host }));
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
      // Warm-up, the same for each: the JIT has seen every path before timing starts.
      for (let i = 0; i < WARM_UPS; i++) {
        await appRun(server, n);
        limitRun(body, n);
        limitRun(body, n, true);
      }
      for (let i = 0; i < runsFor(n); i++) {
        app.push(await appRun(server, n));
        limit.push(limitRun(body, n));
        floor.push(limitRun(body, n, true));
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
