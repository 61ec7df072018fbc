// The cost of grouping the news list into stories, against reading the same
// rows from a real SQLite file in the same run; and, when the labelled
// headlines lie beside the checkout, how well the dev half is grouped.
//
// group_ms is groupStories over 1,000 stored rows; read_ms is the SELECT of
// those 1,000 rows with better-sqlite3 and their conversion to records, as
// the app reads its lists. Both are medians of 15 runs after three warm-ups.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { corpusPresent, eventHalf, formatMeasures, measure } from './story_corpus';
import { CREATE_ARTICLES_TABLE } from '../app/src/database/articles_db';
import { ArticleRecord } from '../app/src/network/article_record';
import { groupStories } from '../app/src/stories/story_groups';

const N = 1000;
const RUNS = 15;
const WARM_UPS = 3;

// Headlines and summaries drawn from a week's worth of words: a few hundred
// that many stories use and many thousands that few do; every fourth article
// tells a story of the last hour again in partly other words, from another publisher.
function storedArticles(n: number) {
  // mulberry32: a small seeded generator whose draws do not repeat in step.
  let seed = 20261220;
  const next = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const common = Array.from({ length: 300 }, (_, i) => `common${i.toString(36)}`);
  const rare = Array.from({ length: 20000 }, (_, i) => `word${i.toString(36)}`);
  const pick = () =>
    next() < 0.35
      ? (common[Math.floor(next() * common.length)] ?? '')
      : (rare[Math.floor(next() * rare.length)] ?? '');
  const sentence = (k: number) => Array.from({ length: k }, pick).join(' ');
  const sources = ['bbc.co.uk', 'theguardian.com', 'sky.com', 'itv.com', 'independent.co.uk'];
  const rows = [];
  const titles: string[] = [];
  for (let i = 0; i < n; i++) {
    const earlier = titles[i - 1 - Math.floor(next() * 10)];
    const title =
      i % 4 === 3 && earlier
        ? earlier
            .split(' ')
            .map((word) => (next() < 0.35 ? pick() : word))
            .join(' ')
        : sentence(10);
    titles.push(title);
    rows.push({
      title,
      text: sentence(80),
      description: sentence(25),
      url: `https://www.${sources[i % 5]}/news/${i}`,
      image_url: `https://images.example.org/${i}.jpg`,
      source_domain: sources[i % 5],
      unix_timestamp: 1_766_000_000 - i * 300,
      title_hash: `hash-${i}`,
    });
  }
  return rows;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function timed(run: () => void): number {
  for (let i = 0; i < WARM_UPS; i++) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

function cost(): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-stories-'));
  try {
    const db = new Database(path.join(dir, 'uk.db'));
    db.pragma('journal_mode = WAL');
    db.exec(CREATE_ARTICLES_TABLE);
    const rows = storedArticles(N);
    const insert = db.prepare(
      'INSERT INTO articles (title, text, description, url, image_url, source_domain, unix_timestamp, title_hash, is_favorite) ' +
        'VALUES (@title, @text, @description, @url, @image_url, @source_domain, @unix_timestamp, @title_hash, 0)',
    );
    db.transaction(() => rows.forEach((row) => insert.run(row)))();
    const select = db.prepare(`SELECT * FROM articles ORDER BY unix_timestamp DESC LIMIT ${N}`);
    let records: ArticleRecord[] = [];
    const readMs = timed(() => {
      records = (select.all() as Record<string, unknown>[]).map((row) =>
        ArticleRecord.fromMap(row),
      );
    });
    let groups = 0;
    const groupMs = timed(() => {
      groups = groupStories(records).length;
    });
    db.close();
    console.log(
      `story-groups n=${N} group_ms=${groupMs.toFixed(2)} read_ms=${readMs.toFixed(2)} ` +
        `ratio=${(groupMs / readMs).toFixed(2)} groups=${groups}`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function devHalf(): void {
  if (!corpusPresent()) {
    console.log(
      'story-groups dev skipped: ../shared/corpora/story_clusters/ is not beside the checkout',
    );
    return;
  }
  const dev = eventHalf('dev');
  console.log(
    `story-groups dev n=${dev.records.length} ${formatMeasures(measure(dev, groupStories(dev.records)))}`,
  );
}

cost();
devHalf();
