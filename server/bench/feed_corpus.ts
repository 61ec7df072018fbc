// How well the gatherer reads third-party feed test suites (../shared/corpora/feed_corpus, or
// FEED_CORPUS): for every case, does the feed parse, are its items all there, and does each
// expected field come out as the suite says. Prints one line per field and, with --list, the
// cases that miss. Skipped when the corpus is absent; nothing here knows any file of it.
//   node --import tsx bench/feed_corpus.ts [--list]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseFeedDate } from '../src/gather/dates.ts';
import { readFeed, type FeedItem } from '../src/gather/feed_parser.ts';

/**
 * Every field is optional, and checkItem counts a field only when the suite gives it, so the
 * totals differ from field to field.
 */
interface ExpectedItem {
  title?: string[];
  link?: string;
  image?: string | string[];
  /**
   * Either test is enough: the hash of the whole text, or a match on the first 60 characters of
   * head.
   */
  description?: { sha256: string[]; head: string };
  date?: { iso: string; which: 'published' | 'updated' };
  dateRaw?: { raw: string; which: 'published' | 'updated' };
}

/**
 * Two shapes share this type: a 'date' case uses input and iso, while a feed case uses file and
 * the fields that go with it.
 */
interface Case {
  id: string;
  kind?: 'date';
  file?: string;
  feedUrl?: string;
  contentType?: string;
  count?: number;
  items?: ExpectedItem[];
  /**
   * Keyed by field name. Only the presence of a key matters to checkItem; its value is not read.
   */
  exclude?: Record<string, string>;
  input?: string;
  iso?: string | null;
}

const dir = resolve(
  process.env.FEED_CORPUS ??
    join(import.meta.dirname, '..', '..', '..', 'shared', 'corpora', 'feed_corpus'),
);
if (!existsSync(join(dir, 'cases.json'))) {
  console.log(`feed corpus skipped: nothing at ${dir}`);
  process.exit(0);
}
const cases = JSON.parse(readFileSync(join(dir, 'cases.json'), 'utf8')) as Case[];
const list = process.argv.includes('--list');

/**
 * A Map keeps insertion order, so the report lists fields in the order they were first counted.
 */
const tally = new Map<string, { ok: number; all: number; misses: string[] }>();
function count(field: string, ok: boolean, id: string, detail = '') {
  const t = tally.get(field) ?? { ok: 0, all: 0, misses: [] };
  t.all++;
  if (ok) t.ok++;
  else t.misses.push(`${id}${detail ? `: ${detail}` : ''}`);
  tally.set(field, t);
}

/**
 * Drops the milliseconds, so 10:00:00.250Z and 10:00:00Z compare as equal. A missing date becomes
 * null.
 */
const seconds = (d: Date | null | undefined) =>
  d ? d.toISOString().replace(/\.\d{3}Z$/, 'Z') : null;
const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

/**
 * When the feed yields fewer items than expected, got is undefined and each text field the suite
 * gives is counted as a miss instead of throwing.
 */
function checkItem(c: Case, expected: ExpectedItem, got: FeedItem | undefined) {
  const skip = (f: string) => c.exclude?.[f] !== undefined;
  if (expected.title && !skip('title')) {
    count('title', !!got?.title && expected.title.includes(got.title), c.id, `${got?.title}`);
  }
  if (expected.link && !skip('link'))
    count('link', got?.link === expected.link, c.id, `${got?.link}`);
  if (expected.image && !skip('image')) {
    const accepted = ([] as string[]).concat(expected.image);
    count('image', !!got?.imageUrl && accepted.includes(got.imageUrl), c.id, `${got?.imageUrl}`);
  }
  if (expected.description && !skip('description')) {
    const d = got?.description ?? '';
    const ok =
      expected.description.sha256.includes(sha256(d)) ||
      (d.length > 0 && d.startsWith(expected.description.head.slice(0, 60)));
    count('description', ok, c.id, d.slice(0, 60));
  }
  // A raw date goes through parseFeedDate on both sides, so if it cannot be read there, null is
  // wanted and a null from the feed is a hit.
  for (const date of [expected.date, expected.dateRaw]) {
    if (!date || skip('date')) continue;
    const want = 'iso' in date ? date.iso : seconds(parseFeedDate(date.raw));
    const have = seconds(got?.[date.which]);
    count('date', have === want, c.id, `${have} for ${want}`);
  }
}

for (const c of cases) {
  if (c.kind === 'date') {
    const have = seconds(parseFeedDate(c.input));
    // A null or absent iso means the string must not parse.
    count('date string', have === (c.iso ?? null), c.id, `${have}`);
    continue;
  }
  if (!c.file) continue;
  const body = readFileSync(join(dir, 'files', c.file));
  let items: FeedItem[];
  try {
    items = readFeed(
      body,
      c.contentType,
      c.feedUrl ?? 'http://feeds.example.invalid/feed.xml',
    ).items;
    count('feed read', true, c.id);
  } catch (err) {
    count('feed read', false, c.id, err instanceof Error ? err.message.slice(0, 100) : String(err));
    continue;
  }
  if (c.count !== undefined)
    count('items', items.length === c.count, c.id, `${items.length} of ${c.count}`);
  // Items are paired by position, so one item lost early shifts all the later comparisons.
  (c.items ?? []).forEach((expected, i) => checkItem(c, expected, items[i]));
}

// An entry exists only once count has raised its total, so the ratio never divides by zero.
for (const [field, t] of tally) {
  console.log(
    `feed-corpus field=${field.replace(' ', '_')} ok=${t.ok} of=${t.all} ratio=${(t.ok / t.all).toFixed(3)}`,
  );
  if (list) for (const m of t.misses) console.log(`  ${m}`);
}
