// Sync endpoint throughput against a bare node:http server sending the same reply bytes.
// Loopback only, bounded: two cases, a few seconds each.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { titleHash } from '../src/gather/article_fields.ts';
import { joinParagraphs } from '../src/gather/article_text.ts';
import { fetchLimits } from '../src/config.ts';
import { startServer, type RunningServer } from '../src/server.ts';
import type { Article, NewsStore } from '../src/store/types.ts';
import { appBody } from '../src/test_support/articles.ts';
import { post } from '../src/test_support/http.ts';

const articleCount = 20_000;
const connections = 16;
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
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

async function measure(url: string, body: string) {
  const result = await autocannon({
    url,
    method: 'POST',
    body,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    connections,
    duration: seconds,
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

async function bareServer(reply: Buffer) {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': reply.length,
      });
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
  for (const [name, fromTime] of cases) {
    for (const [suffix, target] of targets) {
      const body = appBody(fromTime);
      const url = `${target.url}/database/allarticles`;
      const sample = await post(url, body);
      const count = JSON.parse(sample.text).articles.length;
      const bare = await bareServer(sample.body);
      try {
        const app = await measure(url, body);
        const base = await measure(bare.url, body);
        console.log(
          `server case=${name}${suffix} app_rps=${app.rps.toFixed(0)} bare_rps=${base.rps.toFixed(0)} ` +
            `ratio=${(app.rps / base.rps).toFixed(2)} p99_ms=${app.p99} bare_p99_ms=${base.p99} ` +
            `rss_mib=${Math.round(process.memoryUsage().rss / 2 ** 20)} store=${label} ` +
            `articles=${count} reply_kib=${Math.round(sample.body.length / 1024)} errors=${app.errors}`,
        );
      } finally {
        await bare.close();
      }
    }
  }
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
  await runCases('sqlite', [
    ['', server],
    ['-uncached', uncached],
  ]);
} finally {
  await uncached.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}

// With a PostgreSQL database at hand, the uncached path once more on it.
const databaseUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (databaseUrl) {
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
