// The cost of grouping the news list into stories, against reading the same
// rows from a real SQLite file in the same run; and, when the labelled
// headlines lie beside the checkout, how well the dev half is grouped.
//
// n=100 is the list the app groups (getTopHundredArticles), each row with a
// stored text of about 4,500 characters: cold_ms groups it from nothing (no
// record read before), warm_ms again after one star tap (one record made
// anew), read_ms is the SELECT of those rows with better-sqlite3 and their
// conversion to records, as the app reads its lists. n=1,000 groups a
// longer list of shorter texts from nothing. All are medians of 15 runs
// after three warm-ups.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { corpusPresent, eventHalf, formatMeasures, measure } from './story_corpus';
import { storedArticles } from './story_rows';
import { CREATE_ARTICLES_TABLE } from '../app/src/database/articles_db';
import { ArticleRecord } from '../app/src/network/article_record';
import { forgetLastGrouping, groupStories } from '../app/src/stories/story_groups';
import { forgetRecords } from '../app/src/stories/story_vectors';

const N = 1000;
const RUNS = 15;
const WARM_UPS = 3;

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

const fromNothing = () => {
  forgetRecords();
  forgetLastGrouping();
};

// A real SQLite file holding `n` rows, and the query of the newest `n`.
function withStore(n: number, textWords: number, run: (read: () => ArticleRecord[]) => void): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-stories-'));
  try {
    const db = new Database(path.join(dir, 'uk.db'));
    db.pragma('journal_mode = WAL');
    db.exec(CREATE_ARTICLES_TABLE);
    const insert = db.prepare(
      'INSERT INTO articles (title, text, description, url, image_url, source_domain, unix_timestamp, title_hash, is_favorite) ' +
        'VALUES (@title, @text, @description, @url, @image_url, @source_domain, @unix_timestamp, @title_hash, 0)',
    );
    const rows = storedArticles(n, textWords);
    db.transaction(() => rows.forEach((row) => insert.run(row)))();
    const select = db.prepare(`SELECT * FROM articles ORDER BY unix_timestamp DESC LIMIT ${n}`);
    run(() => (select.all() as Record<string, unknown>[]).map((row) => ArticleRecord.fromMap(row)));
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function hundred(): void {
  withStore(100, 600, (read) => {
    let records: ArticleRecord[] = [];
    const readMs = timed(() => {
      records = read();
    });
    const coldMs = timed(() => {
      fromNothing();
      groupStories(records);
    });
    // A star tap makes one record anew; the list is grouped again.
    let starred = false;
    const warmMs = timed(() => {
      starred = !starred;
      const tapped = records.map((r, i) => (i === 3 ? { ...r, isFavorite: starred ? 1 : 0 } : r));
      groupStories(tapped);
    });
    console.log(
      `story-groups n=100 cold_ms=${coldMs.toFixed(2)} warm_ms=${warmMs.toFixed(3)} read_ms=${readMs.toFixed(2)} ` +
        `cold_ratio=${(coldMs / readMs).toFixed(2)} warm_ratio=${(warmMs / readMs).toFixed(3)}`,
    );
  });
}

function thousand(): void {
  withStore(N, 80, (read) => {
    let records: ArticleRecord[] = [];
    const readMs = timed(() => {
      records = read();
    });
    let groups = 0;
    const groupMs = timed(() => {
      fromNothing();
      groups = groupStories(records).length;
    });
    console.log(
      `story-groups n=${N} group_ms=${groupMs.toFixed(2)} read_ms=${readMs.toFixed(2)} ` +
        `ratio=${(groupMs / readMs).toFixed(2)} groups=${groups}`,
    );
  });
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

hundred();
thousand();
devHalf();
