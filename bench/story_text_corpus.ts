// The labelled articles with texts beside the checkout
// (../shared/corpora/story_text_clusters/), read as the store would hold
// them, and the way they are fed to a grouping: newest first, 48 hours at a
// time, as the app groups the newest of its store.
//
// Neither part has a trustworthy time per article, so each one's time is
// moved back by a fixed pseudo-random amount of up to twelve hours and the
// title hash is opaque: neither time nor order can carry the labels.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Labelled } from './story_corpus';
import type { ArticleRecord } from '../app/src/network/article';

export const TEXT_CORPUS_DIR = path.resolve(__dirname, '../../shared/corpora/story_text_clusters');
const PART_A = path.join(TEXT_CORPUS_DIR, 'giveme5w1h_news_cluster/articles.jsonl');
const PART_B = path.join(
  TEXT_CORPUS_DIR,
  'allsides_neus_roundups/headline_11_2021-10-19_crawled_all.jsonl',
);
const MAX_SHIFT_SECONDS = 12 * 3600;
const WINDOW_SECONDS = 48 * 3600;

export type TextPart = 'A' | 'B';

export const textPartPresent = (part: TextPart): boolean =>
  fs.existsSync(part === 'A' ? PART_A : PART_B);

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function lines(file: string): unknown[] {
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as unknown);
}

interface Item {
  key: string;
  label: string;
  seconds: number;
  record: ArticleRecord;
}

function placed(item: Item, seed: string): { record: ArticleRecord; label: string } {
  const shift = digest(`${seed}:${item.key}`).readUInt32BE(0) % MAX_SHIFT_SECONDS;
  return {
    label: item.label,
    record: {
      ...item.record,
      unixTimestamp: item.seconds - shift,
      titleHash: digest(`${seed}:title:${item.key}`).toString('hex').slice(0, 16),
    },
  };
}

interface PartAArticle {
  title?: string | null;
  description?: string | null;
  text?: string | null;
  url?: string | null;
  source_domain?: string | null;
  date_publish?: string | null;
  dId: string;
  newsCluster: { Topic: string; EventId: number };
}

// Part A's events of a few days each (its "unspecific" topic); the older,
// months-long topics are not one story in the sense grouped here.
function partA(): Item[] {
  return (lines(PART_A) as PartAArticle[])
    .filter((a) => a.newsCluster.Topic === 'unspecific' && a.date_publish)
    .map((a) => ({
      key: a.dId,
      label: String(a.newsCluster.EventId),
      seconds: Math.floor(Date.parse(`${a.date_publish ?? ''}Z`) / 1000),
      record: {
        title: a.title ?? undefined,
        description: a.description ?? undefined,
        text: a.text ?? undefined,
        url: a.url ?? undefined,
        sourceDomain: a.source_domain ?? undefined,
      },
    }));
}

interface PartBStory {
  id: number;
  date: string;
  news: Record<
    string,
    { newsSource?: string; newsTitle?: string; newsLink?: string; newBody?: string[] }
  >;
}

// Part B's articles carry only their story's time.
function partB(): Item[] {
  const items: Item[] = [];
  for (const story of lines(PART_B) as PartBStory[]) {
    for (const [side, news] of Object.entries(story.news ?? {})) {
      if (!news?.newsTitle) continue;
      items.push({
        key: `${story.id}:${side}`,
        label: String(story.id),
        seconds: Math.floor(Date.parse(story.date) / 1000),
        record: {
          title: news.newsTitle,
          // The lede as the description, the paragraphs after it as the text.
          description: news.newBody?.[0],
          text: (news.newBody ?? []).slice(1).join('\n\n'),
          url: news.newsLink,
          sourceDomain: news.newsSource,
        },
      });
    }
  }
  return items;
}

// The part's articles newest first, cut into windows of 48 hours from the
// newest down; each window is grouped on its own.
export function textPartWindows(part: TextPart, seed = 'brindle'): Labelled[] {
  const items = (part === 'A' ? partA() : partB()).map((item) => placed(item, seed));
  items.sort(
    (a, b) =>
      (b.record.unixTimestamp ?? 0) - (a.record.unixTimestamp ?? 0) ||
      (a.record.titleHash ?? '').localeCompare(b.record.titleHash ?? ''),
  );
  const windows: Labelled[] = [];
  let current: Labelled | undefined;
  let start = 0;
  for (const { record, label } of items) {
    const time = record.unixTimestamp ?? 0;
    if (!current || time <= start - WINDOW_SECONDS) {
      current = { records: [], labels: [] };
      windows.push(current);
      start = time;
    }
    current.records.push(record);
    current.labels.push(label);
  }
  return windows;
}
