// Gatherer parse throughput over the fixtures, beside fast-xml-parser alone on the same bytes.
import { XMLParser } from 'fast-xml-parser';
import { readFileSync } from 'node:fs';
import { parseFeed, readFeed } from '../src/gather/feed_parser.ts';
import { Fetcher } from '../src/gather/fetcher.ts';
import { Gatherer } from '../src/gather/gatherer.ts';
import { openSqliteStore } from '../src/store/sqlite_store.ts';

const fixture = (name: string) =>
  readFileSync(new URL(`../src/gather/fixtures/${name}`, import.meta.url));

/** A feed the size of a busy publisher's: 300 items with HTML descriptions and pictures. */
function bigRss(): Buffer {
  // The text mixes entities, CDATA, attributes and non-ASCII quotes. The minute is i % 60, padded:
  // item 65 gets 10:05:00, and times repeat after 60 items.
  const items = Array.from(
    { length: 300 },
    (_, i) => `<item><title>Headline ${i}: council &amp; police respond to “concerns”</title>
<link>https://www.bbc.co.uk/news/articles/c${i}?at_medium=RSS&amp;at_campaign=rss</link>
<description><![CDATA[<p>Summary of story ${i}, with <b>some</b> markup &amp; an entity.</p>]]></description>
<pubDate>Sat, 19 Dec 2026 10:${String(i % 60).padStart(2, '0')}:00 GMT</pubDate>
<media:thumbnail width="240" height="135" url="https://ichef.example/240/${i}.jpg"/></item>`,
  ).join('\n');
  return Buffer.from(
    `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/"><channel><title>Big</title><language>en-gb</language>${items}</channel></rss>`,
  );
}

const cases: [string, Buffer][] = [
  ['rss', fixture('rss_with_tracking_and_dates.xml')],
  ['atom', fixture('atom_entries.xml')],
  ['rdf', fixture('rdf_items.xml')],
  ['rss-300-items', bigRss()],
];

/**
 * Held in memory, so no database file is left behind.
 */
const store = openSqliteStore(':memory:');
const fetcher = new Fetcher(false);
const gatherer = new Gatherer({
  store,
  fetcher,
  userAgent: 'bench',
  refreshMinutes: 15,
  retentionDays: 36500,
  extractPages: false,
});
const source = {
  domain: 'bbc.co.uk',
  name: 'BBC',
  site: 'https://www.bbc.co.uk/',
  contact: 'x',
  feeds: [],
};
const library = new XMLParser({ processEntities: false, ignoreAttributes: false });
/**
 * In Unix seconds, and fixed a day after the generated items' date, so their age is the same on
 * every run.
 */
const now = Math.floor(Date.parse('2026-12-20T00:00:00Z') / 1000);
const budgetMs = Number(process.env.BENCH_PARSE_MS ?? 1000);

/**
 * The clock is read only between runs, so the last one overshoots the budget; dividing by the real
 * elapsed time corrects for that. Forty runs of 300 items in 1.02 s give 12000 / 1.02, about 11765
 * items a second.
 */
async function rate(run: () => Promise<number> | number): Promise<number> {
  let items = 0;
  const started = performance.now();
  while (performance.now() - started < budgetMs) items += await run();
  return items / ((performance.now() - started) / 1000);
}

for (const [name, bytes] of cases) {
  // Times the whole path from bytes to articles, and counts only what newArticles returns.
  const ours = await rate(async () => {
    const feed = readFeed(bytes, 'application/rss+xml', 'https://www.bbc.co.uk/feed');
    return (await gatherer.newArticles(source, feed, 'https://www.bbc.co.uk/feed', now)).length;
  });
  // Counted once, outside the timing, because the library's result does not give an item count
  // directly.
  const count = parseFeed(bytes.toString('utf8')).items.length;
  // Decoding stays inside the timed call, since the gatherer's side also starts from raw bytes.
  const bare = await rate(() => {
    library.parse(bytes.toString('utf8'));
    return count;
  });
  console.log(
    `parse fixture=${name} gatherer_items_per_s=${ours.toFixed(0)} ` +
      `library_items_per_s=${bare.toFixed(0)} ratio=${(ours / bare).toFixed(2)}`,
  );
}
// Closed only after the last case, as the gatherer was given both.
await fetcher.close();
await store.close();
