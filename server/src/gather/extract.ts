import { Readability } from '@mozilla/readability';
import { parseHTML } from 'linkedom';
import { fetchLimits } from '../config.ts';
import { blockTexts, joinParagraphs, nestingDepth } from './article_text.ts';

export interface PageDetails {
  text?: string;
  authors?: string;
  language?: string;
  imageUrl?: string;
  canonicalUrl?: string;
}

function meta(document: Document, selector: string): string | undefined {
  const value = document.querySelector(selector)?.getAttribute('content')?.trim();
  return value || undefined;
}

/** Reads the article text, byline, language, picture and canonical address from a page. */
export function extractPage(html: string, pageUrl: string): PageDetails {
  const { document } = parseHTML(html) as unknown as { document: Document };
  const absolute = (raw: string | undefined) => {
    if (!raw) return undefined;
    try {
      const u = new URL(raw, pageUrl);
      return u.protocol === 'https:' || u.protocol === 'http:' ? u.toString() : undefined;
    } catch {
      return undefined;
    }
  };
  // Readability rewrites the document, so the head is read first.
  const imageUrl = absolute(
    meta(document, 'meta[property="og:image"]') ?? meta(document, 'meta[name="twitter:image"]'),
  );
  const canonicalUrl = absolute(
    document.querySelector('link[rel="canonical"]')?.getAttribute('href') ?? undefined,
  );
  const metaAuthor = meta(document, 'meta[name="author"]');
  const htmlLang = document.documentElement?.getAttribute('lang')?.trim() || undefined;
  let article: ReturnType<Readability<Node>['parse']> = null;
  let paragraphs: string[] = [];
  const body = document.body as Node | null;
  // A page nested past any real one is hostile or broken: its head fields are still read.
  if (body && nestingDepth(body, fetchLimits.pageNestingDepth) <= fetchLimits.pageNestingDepth) {
    try {
      article = new Readability<Node>(document, {
        charThreshold: 200,
        // The content as the element itself: its blocks become the paragraphs.
        serializer: (node) => node,
      }).parse();
      paragraphs = article?.content ? blockTexts(article.content) : [];
    } catch {
      article = null;
    }
  }
  const text = joinParagraphs(paragraphs, fetchLimits.textChars);
  return {
    text: text || undefined,
    authors: article?.byline?.trim() || metaAuthor,
    language: article?.lang?.trim() || htmlLang,
    imageUrl,
    canonicalUrl,
  };
}

/** An article page must stay on the publisher's site, whatever its redirects do. */
export function sameSite(finalUrl: string, sourceDomain: string, firstUrl: string): boolean {
  let host: string;
  try {
    host = new URL(finalUrl).hostname.toLowerCase();
  } catch {
    return false;
  }
  const domain = sourceDomain.toLowerCase().replace(/^www\./, '');
  if (host === domain || host.endsWith(`.${domain}`)) return true;
  try {
    return host === new URL(firstUrl).hostname.toLowerCase();
  } catch {
    return false;
  }
}
