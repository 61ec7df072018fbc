// The labelled headlines beside the checkout (../shared/corpora/story_clusters/),
// read as the store would hold them, and the measures of a grouping against them.
//
// The file's rows come story by story with crawl times seconds apart, so each
// time is moved back by a fixed pseudo-random amount of up to eight hours and
// the title hash is opaque: neither order nor time can carry the labels.
import { parse } from 'csv-parse/sync';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ArticleRecord } from '../app/src/network/article';

export const CORPUS_DIR = path.resolve(__dirname, '../../shared/corpora/story_clusters');
const MAX_SHIFT_SECONDS = 8 * 3600;

interface CsvRow {
  ID: string;
  TITLE: string;
  URL: string;
  HOSTNAME: string;
  STORY: string;
  TIMESTAMP: string;
}

interface EventEntry {
  id: string;
  half: 'dev' | 'test';
  rows: number[];
}

export interface Labelled {
  records: ArticleRecord[];
  // The true label of each record, by position.
  labels: string[];
}

export function corpusPresent(): boolean {
  return (
    fs.existsSync(path.join(CORPUS_DIR, 'uci_news_aggregator_head.csv')) &&
    fs.existsSync(path.join(CORPUS_DIR, 'events.json'))
  );
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function readRows(): CsvRow[] {
  const text = fs.readFileSync(path.join(CORPUS_DIR, 'uci_news_aggregator_head.csv'), 'utf8');
  // The copy stops inside its last row; that cut line is left out.
  const rows = parse(text, {
    columns: true,
    relax_quotes: true,
    skip_records_with_error: true,
  }) as CsvRow[];
  return rows.filter((row) => /^\d+$/u.test(row.ID) && /^\d+$/u.test(row.TIMESTAMP ?? ''));
}

function asRecord(row: CsvRow, seed: string): ArticleRecord {
  const shift = digest(`${seed}:${row.ID}`).readUInt32BE(0) % MAX_SHIFT_SECONDS;
  return {
    title: row.TITLE,
    url: row.URL,
    sourceDomain: row.HOSTNAME,
    unixTimestamp: Math.floor(Number(row.TIMESTAMP) / 1000) - shift,
    titleHash: digest(`${seed}:title:${row.ID}`).toString('hex').slice(0, 16),
  };
}

// Newest first, as the store gives its lists.
function inStoreOrder(items: { record: ArticleRecord; label: string }[]): Labelled {
  items.sort(
    (a, b) =>
      (b.record.unixTimestamp ?? 0) - (a.record.unixTimestamp ?? 0) ||
      (a.record.titleHash ?? '').localeCompare(b.record.titleHash ?? ''),
  );
  return { records: items.map((i) => i.record), labels: items.map((i) => i.label) };
}

// One half of the hand-made event labels.
export function eventHalf(half: 'dev' | 'test', seed = 'brindle'): Labelled {
  const rows = new Map(readRows().map((row) => [Number(row.ID), row]));
  const events = (
    JSON.parse(fs.readFileSync(path.join(CORPUS_DIR, 'events.json'), 'utf8')) as {
      events: EventEntry[];
    }
  ).events;
  const items: { record: ArticleRecord; label: string }[] = [];
  for (const event of events) {
    if (event.half !== half) continue;
    for (const id of event.rows) {
      const row = rows.get(id);
      if (row) items.push({ record: asRecord(row, seed), label: event.id });
    }
  }
  return inStoreOrder(items);
}

// Every row of the file, labelled with UCI's broad story ids.
export function wholeFile(seed = 'brindle'): Labelled {
  return inStoreOrder(readRows().map((row) => ({ record: asRecord(row, seed), label: row.STORY })));
}

export interface Measures {
  pairPrecision: number;
  pairRecall: number;
  bcubedPrecision: number;
  bcubedRecall: number;
  largestGroup: number;
  largestTrue: number;
}

const pairs = (k: number) => (k * (k - 1)) / 2;

export function measure(labelled: Labelled, groups: ArticleRecord[][]): Measures {
  const labelOf = new Map<ArticleRecord, string>();
  labelled.records.forEach((record, i) => labelOf.set(record, labelled.labels[i] ?? ''));
  const trueSize = new Map<string, number>();
  for (const label of labelled.labels) trueSize.set(label, (trueSize.get(label) ?? 0) + 1);

  let sameBoth = 0;
  let samePredicted = 0;
  let bcubedP = 0;
  let bcubedR = 0;
  let largestGroup = 0;
  for (const group of groups) {
    largestGroup = Math.max(largestGroup, group.length);
    samePredicted += pairs(group.length);
    const counts = new Map<string, number>();
    for (const record of group) {
      const label = labelOf.get(record) ?? '';
      counts.set(label, (counts.get(label) ?? 0) + 1);
    }
    for (const [label, count] of counts) {
      sameBoth += pairs(count);
      // Each of the count records sees count of its own label in its group.
      bcubedP += (count * count) / group.length;
      bcubedR += (count * count) / (trueSize.get(label) ?? count);
    }
  }
  let sameTrue = 0;
  for (const size of trueSize.values()) sameTrue += pairs(size);
  const n = labelled.records.length;
  return {
    pairPrecision: samePredicted > 0 ? sameBoth / samePredicted : 1,
    pairRecall: sameTrue > 0 ? sameBoth / sameTrue : 1,
    bcubedPrecision: bcubedP / n,
    bcubedRecall: bcubedR / n,
    largestGroup,
    largestTrue: Math.max(...trueSize.values()),
  };
}

export function formatMeasures(m: Measures): string {
  const f = (x: number) => x.toFixed(3);
  const f1 = (2 * m.bcubedPrecision * m.bcubedRecall) / (m.bcubedPrecision + m.bcubedRecall || 1);
  return (
    `pair_precision=${f(m.pairPrecision)} pair_recall=${f(m.pairRecall)} ` +
    `bcubed_precision=${f(m.bcubedPrecision)} bcubed_recall=${f(m.bcubedRecall)} ` +
    `bcubed_f1=${f(f1)} largest_group=${m.largestGroup} largest_event=${m.largestTrue}`
  );
}
