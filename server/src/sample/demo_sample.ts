/*
 * Supplies the demo mode with invented news. Sources and articles are read from JSON files once,
 * and both the loaded articles and those made up later by publish go through articleOf to take the
 * shape of gathered ones. The article list and the id map are shared state: publish adds to both,
 * so a new item can be looked up like any other.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fetchLimits, serverDir } from '../config.ts';
import { joinParagraphs } from '../gather/article_text.ts';
import { titleHash } from '../gather/article_fields.ts';
import type { Article, Source } from '../store/types.ts';

/** Stands for the server's own origin in stored sample addresses; replaced per request. */
export const sampleOrigin = 'http://sample-origin.invalid';

interface SampleSource extends Source {
  colour: string;
}

/**
 * The published date has to be one Date.parse accepts. A single bad one turns the shift in
 * storedArticles into NaN, and toISOString then throws for every article. An empty paragraphs list
 * is allowed and gives a stored text of null.
 */
export interface SampleArticle {
  id: string;
  source_domain: string;
  title: string;
  description: string;
  authors: string;
  published: string;
  paragraphs: string[];
}

export interface DemoSample {
  sources: SampleSource[];
  articles: SampleArticle[];
  byId: Map<string, SampleArticle>;
  /** Articles with their dates moved so the newest is a few minutes old. */
  storedArticles(now: number): Article[];
  /** The n-th invented news item, published now; its page and picture are served from then on. */
  publish(n: number, now: number): Article;
}

const places = ['Leeds', 'Cardiff', 'Glasgow', 'Belfast', 'Bristol', 'Norwich', 'York', 'Derby'];
const stories: ((place: string, n: number) => [title: string, summary: string])[] = [
  (p, n) => [
    `${p} council backs plan for ${n * 10} new homes near the station`,
    'Councillors approved the scheme after a long meeting; building could start next year.',
  ],
  (p, n) => [
    `Rail passengers in ${p} face ${n}-minute delays after signal fault`,
    'Engineers are on site and services are expected to recover by the evening.',
  ],
  (p, n) => [
    `${p} food bank reports ${n}% rise in families asking for help`,
    'Volunteers say donations have kept pace so far but shelves empty quickly.',
  ],
  (p, n) => [
    `Weather warning: gusts of ${n + 40}mph expected across ${p} tonight`,
    'Forecasters advise against travel on exposed roads until the morning.',
  ],
  (p, n) => [
    `${p} hospital opens new ward with ${n + 10} beds to ease winter pressure`,
    'Managers hope the extra beds will shorten waits in the emergency department.',
  ],
  (p, n) => [
    `${p} school pupils raise £${n * 100} for local library`,
    'The money will buy new books and keep the library open on Saturdays.',
  ],
];

/**
 * Time is in whole seconds, while Date wants milliseconds, hence the factor of 1000. The hash
 * covers publisher and title, so two publishers can carry the same headline.
 */
function articleOf(a: SampleArticle, time: number): Article {
  const iso = new Date(time * 1000).toISOString();
  return {
    title: a.title,
    // Stored as the gatherer stores a page's text: cut between paragraphs, none when empty.
    text: joinParagraphs(a.paragraphs, fetchLimits.textChars) || null,
    authors: a.authors,
    image_url: `${sampleOrigin}/sample-images/${a.id}.png`,
    url: `${sampleOrigin}/sample-articles/${a.id}`,
    language: 'en-GB',
    source_domain: a.source_domain,
    description: a.description,
    date_modify: iso,
    date_publish: iso,
    unix_timestamp: time,
    title_hash: titleHash(a.source_domain, a.title),
  };
}

export function loadDemoSample(dir = resolve(serverDir, 'sample')): DemoSample {
  const sources = JSON.parse(readFileSync(resolve(dir, 'sources.json'), 'utf8')) as SampleSource[];
  const articles = JSON.parse(
    readFileSync(resolve(dir, 'articles.json'), 'utf8'),
  ) as SampleArticle[];
  const byId = new Map(articles.map((a) => [a.id, a]));
  return {
    sources,
    articles,
    byId,
    storedArticles(now) {
      // With now at 1,000,000 and the newest article at 400,000, the shift is 599,820. The newest
      // lands on 999,820, three minutes ago, and one published an hour before it on 996,220. Items
      // added by publish are in the same list and count towards the maximum.
      const newest = Math.max(...articles.map((a) => Date.parse(a.published) / 1000));
      // Keep the spacing of the sample and put its newest article three minutes ago.
      const shift = now - 180 - newest;
      return articles.map((a) => articleOf(a, Math.floor(Date.parse(a.published) / 1000 + shift)));
    },
    publish(n, now) {
      // Expects n to be a whole number from 0 up. Stories change with each n and places after
      // every six: n = 7 takes the second story, Cardiff and the number 2 + 49 = 51, giving "Rail
      // passengers in Cardiff face 51-minute delays after signal fault". Story and place repeat
      // after 48 items and the number after 60, so a title first comes back after 240.
      const story = stories[n % stories.length] as (typeof stories)[number];
      const place = places[Math.floor(n / stories.length) % places.length] as string;
      const source = sources[n % sources.length] as SampleSource;
      const [title, summary] = story(place, 2 + ((n * 7) % 60));
      const sample: SampleArticle = {
        id: `live${n}`,
        source_domain: source.domain,
        title,
        description: summary,
        authors: 'Demo Desk',
        published: new Date(now * 1000).toISOString(),
        paragraphs: [
          `${summary} ${source.name} reports from ${place}.`,
          'This is a sample article written for the offline demonstration of the news reader. The people, figures and quotes in it are invented.',
        ],
      };
      // List and map get the same object, and the returned article still carries the placeholder
      // origin in its addresses.
      articles.push(sample);
      byId.set(sample.id, sample);
      return articleOf(sample, now);
    },
  };
}
