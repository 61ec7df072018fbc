import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { serverDir } from '../config.ts';
import { titleHash } from '../gather/article_fields.ts';
import type { Article, Source } from '../store/types.ts';

/** Stands for the server's own origin in stored sample addresses; replaced per request. */
export const sampleOrigin = 'http://sample-origin.invalid';

interface SampleSource extends Source {
  colour: string;
}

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
      const newest = Math.max(...articles.map((a) => Date.parse(a.published) / 1000));
      // Keep the spacing of the sample and put its newest article three minutes ago.
      const shift = now - 180 - newest;
      return articles.map((a) => {
        const time = Math.floor(Date.parse(a.published) / 1000 + shift);
        const iso = new Date(time * 1000).toISOString();
        return {
          title: a.title,
          text: a.paragraphs.join('\n\n'),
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
      });
    },
  };
}
