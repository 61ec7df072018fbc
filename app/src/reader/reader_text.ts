// What the reader shows of a stored article: its paragraphs, or its
// description when no text was stored, and where its page lives.
import type { ArticleRecord } from '../network/article';

export interface ReaderContent {
  paragraphs: string[];
  // True when the article has no stored text and its description stands in.
  fromDescription: boolean;
}

export function readerContent(record: ArticleRecord): ReaderContent {
  // The server joins paragraphs with a blank line; an older text is one run of words.
  const paragraphs = (record.text ?? '')
    .split(/\n\s*\n/)
    .map((p) => p.replace(/\s+/g, ' ').trim())
    .filter((p) => p.length > 0);
  if (paragraphs.length > 0) return { paragraphs, fromDescription: false };
  const description = record.description?.trim();
  return { paragraphs: description ? [description] : [], fromDescription: true };
}

export function continueLabel(record: ArticleRecord): string {
  let domain = record.sourceDomain ?? '';
  if (!domain && record.url) {
    try {
      domain = new URL(record.url).hostname;
    } catch {
      domain = '';
    }
  }
  return domain ? `Continue on ${domain}` : 'Continue on the publisher’s page';
}

const published = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

export function publishedText(unixTimestamp: number | undefined): string {
  return unixTimestamp === undefined ? '' : published.format(new Date(unixTimestamp * 1000));
}
