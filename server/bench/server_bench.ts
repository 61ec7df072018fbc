// Sync endpoint throughput against a bare node:http server sending the same reply bytes.
// Loopback only, bounded: two cases, a few seconds each.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { titleHash } from '../src/gather/article_fields.ts';
import { startServer } from '../src/server.ts';
import type { Article } from '../src/store/types.ts';
import { appBody } from '../src/test_support/articles.ts';
import { post } from '../src/test_support/http.ts';

const articleCount = 20_000;
const connections = 16;
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const domains = ['bbc.co.uk', 'theguardian.com', 'news.sky.com', 'independent.co.uk', 'itv.com'];

function benchArticles(now: number): Article[] {
  // Spread over the 30-day retention window, as a month of gathering would leave them.
  const span = 30 * 86400;
  return Array.from({ length: articleCount }, (_, i) => {
    const domain = domains[i % domains.length] as string;
    const time = now - Math.floor((i / articleCount) * span);
    const title = `Headline number ${i} about the news in the United Kingdom`;
    return {
      title,
      text: 'Body text of the article. '.repeat(20),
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

const dataDir = mkdtempSync(join(tmpdir(), 'news-bench-'));
const now = Math.floor(Date.now() / 1000);
const server = await startServer({ mode: 'live', gather: false, port: 0, dataDir, env: {} });
// Same file, reply cache off: what the store and the reply path cost on every request.
const uncached = await startServer({
  mode: 'live',
  gather: false,
  port: 0,
  dataDir,
  env: {},
  cacheSeconds: 0,
});
try {
  for (const a of benchArticles(now)) {
    // Ingested when published, as the gatherer would have.
    await server.store.addArticles([a], a.unix_timestamp);
  }
  const cases: [string, number][] = [
    ['incremental', now - 3600],
    ['first-start', now - 7 * 86400],
  ];
  for (const [name, fromTime, target] of cases.flatMap(([n, t]) => [
    [n, t, server] as const,
    [`${n}-uncached`, t, uncached] as const,
  ])) {
    const body = appBody(fromTime);
    const url = `${target.url}/database/allarticles`;
    const sample = await post(url, body);
    const count = JSON.parse(sample.text).articles.length;
    const bare = await bareServer(sample.body);
    try {
      const app = await measure(url, body);
      const base = await measure(bare.url, body);
      console.log(
        `server case=${name} app_rps=${app.rps.toFixed(0)} bare_rps=${base.rps.toFixed(0)} ` +
          `ratio=${(app.rps / base.rps).toFixed(2)} p99_ms=${app.p99} ` +
          `articles=${count} reply_kib=${Math.round(sample.body.length / 1024)} errors=${app.errors}`,
      );
    } finally {
      await bare.close();
    }
  }
} finally {
  await uncached.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
