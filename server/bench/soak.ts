// Memory of the serving process over a long run: 200 syncing clients with varied from-times,
// articles arriving all the while as from 60 publishers, retention deleting the oldest.
// Prints resident memory beside what the caches hold, at each tenth of the run.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../src/server.ts';
import { appBody, makeArticle } from '../src/test_support/articles.ts';

const seconds = Number(process.env.SOAK_SECONDS ?? 300);
const publishers = 60;
const windowSeconds = Number(process.env.SOAK_WINDOW_SECONDS ?? 60);
const dataDir = mkdtempSync(join(tmpdir(), 'news-soak-'));
const server = await startServer({
  mode: 'live',
  gather: false,
  port: 0,
  dataDir,
  env: process.env,
});
const mib = (n: number) => (n / 2 ** 20).toFixed(1);
let written = 0;
// Each publisher brings an article every few seconds; retention keeps SOAK_WINDOW_SECONDS.
const writer = setInterval(() => {
  const now = Math.floor(Date.now() / 1000);
  const batch = Array.from({ length: publishers / 3 }, () => {
    const i = written++;
    return {
      ...makeArticle(`Soak story ${i}`, now, `pub${i % publishers}.co.uk`),
      text: 'x'.repeat(2_000),
    };
  });
  void server.store
    .addArticles(batch)
    .then(() => server.store.deleteOlderThan(now - windowSeconds));
}, 1_000);
const samples: string[] = [];
const sample = (label: string) => {
  // With --expose-gc, what is still held, not what is waiting for the collector.
  (globalThis as { gc?: () => void }).gc?.();
  const m = process.memoryUsage();
  const line =
    `soak at=${label} rss_mib=${mib(m.rss)} heap_mib=${mib(m.heapUsed)} external_mib=${mib(m.external + m.arrayBuffers)} ` +
    `cache_mib=${mib(server.metrics ? cacheBytes() : 0)} index_mib=${mib(indexBytes())} articles_written=${written} store=${server.store.kind}`;
  samples.push(line);
  console.log(line);
};
const gauge = async (name: string) => {
  const text = await server.metrics.registry.metrics();
  return Number(new RegExp(`^${name} (\\S+)$`, 'm').exec(text)?.[1] ?? 0);
};
let lastCache = 0;
let lastIndex = 0;
const cacheBytes = () => lastCache;
const indexBytes = () => lastIndex;
const ticker = setInterval(() => {
  void Promise.all([gauge('news_reply_cache_bytes'), gauge('news_article_index_bytes')]).then(
    ([c, i]) => {
      lastCache = c;
      lastIndex = i;
    },
  );
}, 1_000);
let tenth = 0;
const marks = setInterval(() => sample(`${++tenth * 10}%`), (seconds * 1000) / 10);
await autocannon({
  url: `${server.url}/database/allarticles`,
  method: 'POST',
  connections: 200,
  duration: seconds,
  headers: {
    'content-type': 'text/plain; charset=utf-8',
    'accept-encoding': process.env.SOAK_ENCODING ?? 'gzip',
  },
  requests: [
    {
      setupRequest: (req: Record<string, unknown>) => ({
        ...req,
        // Clients caught up at different moments of the retention window.
        body: appBody(Math.floor(Date.now() / 1000) - Math.floor(Math.random() * windowSeconds)),
      }),
    },
  ],
});
clearInterval(marks);
clearInterval(writer);
clearInterval(ticker);
await server.close();
rmSync(dataDir, { recursive: true, force: true });
