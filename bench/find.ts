// Search and muting against the read they sit beside, on a real file.
//
// The file holds n = 5,000 articles of varied text (about 4 KB each, words
// drawn unevenly from a large made-up vocabulary, as real text is), stored
// through the app's own inserts. search_ms is one search through the app
// (bringing the index in step, counting the matches and reading the newest
// page), with the index already built; read_ms is the news list's read of
// the newest hundred from the same file. filter_ms is working out the muted
// view of those hundred records against 50 entries (the entries compiled
// too), against the same read; the follow line is the same for the
// "Following" view (which entry each story matches first), on other words.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appState, resetAppState } from '../app/src/app_state';
import { ArticleDb } from '../app/src/database/articles_db';
import { followedView } from '../app/src/muting/followed_view';
import { compileMuted, filterMuted } from '../app/src/muting/muted_match';
import type { Article } from '../app/src/network/article_record';
import { nodePlatform } from '../app/src/test_support/node/node_platform';
import { installPlatform } from '../app/src/platform/services';
import { searchArticles, updateSearchIndex } from '../app/src/search/search_index';

const N = 5000;
const RUNS = 21;
const WARM_UPS = 5;
const SOURCES = ['bbc.co.uk', 'theguardian.com', 'itv.com', 'independent.co.uk', 'sky.com'];
// Each is in about one article in twenty, so both together in a few.
const QUERY = 'council budget';

let seed = 7;
function random(): number {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
}

const SYLLABLES = ['ba', 'ro', 'ten', 'mi', 'sha', 'lu', 'ker', 'dan', 'po', 'vel', 'stra', 'ig'];
// Distinct words of two to four syllables, the commonest first.
const VOCABULARY = Array.from({ length: 8000 }, (_, i) => {
  let word = '';
  for (let n = i + SYLLABLES.length; n > 0; n = Math.floor(n / SYLLABLES.length)) {
    word += SYLLABLES[n % SYLLABLES.length];
  }
  return word;
});

function words(count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    out.push(VOCABULARY[Math.floor(random() ** 2.2 * VOCABULARY.length)] as string);
  }
  return out.join(' ');
}

function articles(): Article[] {
  return Array.from({ length: N }, (_, i) => {
    const extra = ['council', 'budget'].filter(() => random() < 0.05).join(' ');
    return {
      title: `${words(8)} ${random() < 0.1 ? 'Brexit' : ''}`.trim(),
      description: words(20),
      text: `${extra} ${words(600)}`.slice(0, 5000),
      authors: 'A. Reporter',
      imageUrl: `https://images.example.org/${i}.jpg`,
      url: `https://news.example.org/story/${i}`,
      language: 'en',
      sourceDomain: SOURCES[i % SOURCES.length],
      unixTimestamp: 1_766_000_000 + i * 30,
      titleHash: `hash-${i.toString(16).padStart(8, '0')}`,
    };
  });
}

// Fifty entries as a reader might have them: names, phrases, a few prefixes.
const MUTED = Array.from({ length: 50 }, (_, i) => {
  const word = VOCABULARY[3000 + ((i * 37) % 5000)] as string;
  if (i % 5 === 0) return `${word} ${VOCABULARY[3000 + ((i * 11) % 5000)]}`;
  if (i % 7 === 0 && word.length >= 7) return `${word}*`;
  return word;
});

// Fifty followed entries of the same kinds, some on most lists.
const FOLLOWED = Array.from({ length: 50 }, (_, i) => {
  const word = VOCABULARY[200 + ((i * 53) % 6000)] as string;
  if (i % 5 === 0) return `${word} ${VOCABULARY[200 + ((i * 13) % 6000)]}`;
  if (i % 7 === 0 && word.length >= 7) return `${word}*`;
  return word;
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function timed(work: () => unknown): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

async function bench(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-bench-find-'));
  try {
    installPlatform(nodePlatform({ dir }));
    resetAppState();
    appState.selectedSourceDomainList = SOURCES.map((sourceDomain, id) => ({ id, sourceDomain }));
    const db = new ArticleDb();
    await db.createArticles(articles());
    await db.getLatestArticle();
    const indexMs = await timed(updateSearchIndex);

    const read = () => db.getTopHundredArticles();
    const search = () => searchArticles(QUERY);
    for (let i = 0; i < WARM_UPS; i++) {
      await read();
      await search();
    }
    const reads: number[] = [];
    const searches: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      reads.push(await timed(read));
      searches.push(await timed(search));
    }
    const found = await search();
    const readMs = median(reads);
    const searchMs = median(searches);
    console.log(
      `search n=${N} search_ms=${searchMs.toFixed(2)} read_ms=${readMs.toFixed(2)} ratio=${(searchMs / readMs).toFixed(2)}`,
    );
    console.log(
      `search-index n=${N} build_ms=${indexMs.toFixed(0)} matches=${found.total} query="${QUERY}"`,
    );

    const hundred = await read();
    const filter = () => filterMuted(hundred, compileMuted(MUTED));
    for (let i = 0; i < WARM_UPS * 10; i++) filter();
    const filters: number[] = [];
    for (let i = 0; i < RUNS * 5; i++) filters.push(await timed(filter));
    const filterMs = median(filters);
    console.log(
      `mute n=${hundred.length} words=${MUTED.length} filter_ms=${filterMs.toFixed(3)} read_ms=${readMs.toFixed(2)} ratio=${(filterMs / readMs).toFixed(3)} hidden=${filter().hidden.length}`,
    );

    // A new entries list each time: the view is worked out and compiled afresh, not taken from its cache.
    const follow = () => followedView(hundred, [...FOLLOWED]);
    for (let i = 0; i < WARM_UPS * 10; i++) follow();
    const follows: number[] = [];
    for (let i = 0; i < RUNS * 5; i++) follows.push(await timed(follow));
    const followMs = median(follows);
    console.log(
      `follow n=${hundred.length} words=${FOLLOWED.length} filter_ms=${followMs.toFixed(3)} read_ms=${readMs.toFixed(2)} ratio=${(followMs / readMs).toFixed(3)} followed=${follow().followed.length}`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

bench().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
