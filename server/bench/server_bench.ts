// Sync endpoint throughput against a bare node:http server sending the same reply bytes,
// headers included.
// Loopback only, bounded: two cases, a few seconds each.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { titleHash } from '../src/gather/article_fields.ts';
import { joinParagraphs } from '../src/gather/article_text.ts';
import { fetchLimits } from '../src/config.ts';
import { startServer, type RunningServer } from '../src/server.ts';
import type { Article, NewsStore } from '../src/store/types.ts';
import { appBody } from '../src/test_support/articles.ts';
import { post } from '../src/test_support/http.ts';
import { spawnServer } from '../src/test_support/spawned_server.ts';

const articleCount = 20_000;
// BENCH_CASE=incremental, first-start or workers runs only that case.
const only = process.env.BENCH_CASE || undefined;
const connections = 16;
const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const benchRounds = Number(process.env.BENCH_ROUNDS ?? 3);
const domains = ['bbc.co.uk', 'theguardian.com', 'news.sky.com', 'independent.co.uk', 'itv.com'];

// A page's text as extraction leaves it: whole pages run from a few hundred characters to
// well past the cap (600 to 12,600 here, evenly spread), in paragraphs of 150 to 600.
function pageText(i: number): string {
  const length = 600 + ((i * 7_919) % 12_000);
  const paragraphs: string[] = [];
  for (let total = 0, k = 0; total < length; k++) {
    const size = 150 + ((i * 31 + k * 97) % 450);
    paragraphs.push(
      `Paragraph ${k} of the story. ${'Words of the report. '.repeat(size / 21)}`.trim(),
    );
    total += size + 2;
  }
  return joinParagraphs(paragraphs, fetchLimits.textChars);
}

function benchArticles(now: number): Article[] {
  // Spread over the 30-day retention window, as a month of gathering would leave them.
  const span = 30 * 86400;
  return Array.from({ length: articleCount }, (_, i) => {
    const domain = domains[i % domains.length] as string;
    const time = now - Math.floor((i / articleCount) * span);
    const title = `Headline number ${i} about the news in the United Kingdom`;
    return {
      title,
      text: pageText(i),
      authors: 'A Reporter',
      image_url: `https://${domain}/images/${i}.jpg`,
      url: `https://${domain}/news/article-${i}`,
      language: 'en-GB',
      source_domain: domain,
      description: 'A short summary of what happened, as the feed gives it, in one or two lines.',
      date_modify: null,
      date_publish: new Date(time * 1000).toISOString(),
      unix_timestamp: time,
      title_hash: titleHash(domain, title),
    };
  });
}

interface Measured {
  rps: number;
  p99: number;
  errors: number;
}

async function measure(url: string, body: string, clientThreads?: number): Promise<Measured> {
  const result = await autocannon({
    workers: clientThreads,
    url,
    method: 'POST',
    body,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    connections: clientThreads ? connections * clientThreads : connections,
    duration: seconds,
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

// The app's own headers, but those Node writes by itself, so both send the same bytes.
const ownHeaders = new Set([
  'date',
  'connection',
  'keep-alive',
  'content-length',
  'transfer-encoding',
]);

async function bareServer(
  reply: Buffer,
  appHeaders: Record<string, string | string[] | undefined>,
) {
  const headers: Record<string, string | string[] | number> = { 'content-length': reply.length };
  for (const [name, value] of Object.entries(appHeaders)) {
    if (value !== undefined && !ownHeaders.has(name)) headers[name] = value;
  }
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, headers);
      res.end(reply);
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((ok) => server.close(ok)) };
}

async function fill(store: NewsStore, articles: Article[]) {
  // Ingested when published, as the gatherer would have; batches of ten keep the fill quick.
  for (let i = 0; i < articles.length; i += 10) {
    const batch = articles.slice(i, i + 10);
    await store.addArticles(batch, Math.max(...batch.map((a) => a.unix_timestamp)));
  }
}

async function runCases(label: string, targets: [suffix: string, server: RunningServer][]) {
  const cases: [string, number][] = [
    ['incremental', now - 3600],
    ['first-start', now - 7 * 86400],
  ];
  for (const [name, fromTime] of cases.filter(([n]) => only === undefined || n === only)) {
    for (const [suffix, target] of targets) {
      const body = appBody(fromTime);
      const url = `${target.url}/database/allarticles`;
      const sample = await post(url, body);
      const count = JSON.parse(sample.text).articles.length;
      const bare = await bareServer(sample.body, sample.headers);
      try {
        // Turn about, so that a change in the machine's load falls on both; the median of the
        // rounds' ratios is reported.
        const rounds: { app: Measured; base: Measured }[] = [];
        for (let i = 0; i < benchRounds; i++) {
          rounds.push({ app: await measure(url, body), base: await measure(bare.url, body) });
        }
        const ratios = rounds.map((r) => r.app.rps / r.base.rps).sort((a, b) => a - b);
        const ratio = ratios[Math.floor(ratios.length / 2)] ?? 0;
        const mean = (f: (r: (typeof rounds)[number]) => number) =>
          rounds.reduce((n, r) => n + f(r), 0) / rounds.length;
        const app = {
          rps: mean((r) => r.app.rps),
          p99: mean((r) => r.app.p99),
          errors: mean((r) => r.app.errors),
        };
        const base = { rps: mean((r) => r.base.rps), p99: mean((r) => r.base.p99) };
        console.log(
          `server case=${name}${suffix} app_rps=${app.rps.toFixed(0)} bare_rps=${base.rps.toFixed(0)} ` +
            `ratio=${ratio.toFixed(2)} p99_ms=${app.p99.toFixed(0)} bare_p99_ms=${base.p99.toFixed(0)} ` +
            `rss_mib=${Math.round(process.memoryUsage().rss / 2 ** 20)} store=${label} ` +
            `articles=${count} reply_kib=${Math.round(sample.body.length / 1024)} errors=${app.errors}`,
        );
      } finally {
        await bare.close();
      }
    }
  }
}

// The built server as operators run it, on the same file: one process, then four workers,
// each driven by the same client (several threads, so the client keeps up with four workers).
async function workersCase(dbPath: string, dir: string) {
  const feedsFile = join(dir, 'no_feeds.json');
  writeFileSync(feedsFile, '[]');
  const body = appBody(now - 3600);
  const clientThreads = Number(process.env.BENCH_CLIENT_THREADS ?? 6);
  const start = (workers: number) =>
    spawnServer({
      NEWS_DB_PATH: dbPath,
      NEWS_FEEDS_FILE: feedsFile,
      NEWS_WORKERS: String(workers),
      NEWS_LOG_LEVEL: 'warn',
    });
  // Both run at once, measured in turn, so a change in the machine's load falls on both.
  const servers = [await start(1), await start(4)];
  const runs: [Measured, Measured][] = [];
  try {
    const urls = servers.map((s) => `${s.url}/database/allarticles`);
    for (const url of urls) await measure(url, body, clientThreads);
    for (let i = 0; i < benchRounds; i++) {
      const one = await measure(urls[0] as string, body, clientThreads);
      const four = await measure(urls[1] as string, body, clientThreads);
      runs.push([one, four]);
    }
  } finally {
    for (const s of servers) s.child.kill('SIGTERM');
    await Promise.all(servers.map((s) => s.exited));
  }
  const scalings = runs.map(([o, f]) => f.rps / o.rps).sort((x, y) => x - y);
  const scaling = scalings[Math.floor(scalings.length / 2)] ?? 0;
  const mean = (i: 0 | 1) => runs.reduce((n, r) => n + r[i].rps, 0) / runs.length;
  const [one, four] = [mean(0), mean(1)];
  const p99 = runs.reduce((n, r) => n + r[1].p99, 0) / runs.length;
  console.log(
    `server case=incremental-workers workers=4 app_rps=${four.toFixed(0)} one_worker_rps=${one.toFixed(0)} ` +
      `scaling=${scaling.toFixed(2)} p99_ms=${p99.toFixed(0)} cores=${availableParallelism()} store=sqlite`,
  );
}

const now = Math.floor(Date.now() / 1000);
const articles = benchArticles(now);
const dataDir = mkdtempSync(join(tmpdir(), 'news-bench-'));
const live = { mode: 'live', gather: false, port: 0, env: {} } as const;
const server = await startServer({ ...live, dataDir });
// Same file, reply cache off: what the store and the reply path cost on every request.
const uncached = await startServer({ ...live, dataDir, cacheSeconds: 0 });
try {
  await fill(server.store, articles);
  if (only !== 'workers') {
    await runCases('sqlite', [
      ['', server],
      ['-uncached', uncached],
    ]);
  }
  if (only === undefined || only === 'workers')
    await workersCase(join(dataDir, 'live.db'), dataDir);
} finally {
  await uncached.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}

// With a PostgreSQL database at hand, the uncached path once more on it.
const databaseUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (databaseUrl && only !== 'workers') {
  const pgSchema = `bench_${process.pid}`;
  const pgServer = await startServer({ ...live, databaseUrl, pgSchema, cacheSeconds: 0 });
  try {
    await fill(pgServer.store, articles);
    await runCases('postgres', [['-uncached', pgServer]]);
  } finally {
    await pgServer.close();
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query(`DROP SCHEMA IF EXISTS ${pgSchema} CASCADE`);
    await client.end();
  }
}
