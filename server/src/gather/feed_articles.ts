import type { Article } from '../store/types.ts';
import { articleTimestamp, canonicalUrl, titleHash } from './article_fields.ts';
import type { ParsedFeed } from './feed_parser.ts';

/** An absolute http(s) address, query untouched: picture servers often need theirs. */
function pictureUrl(raw: string, base: string): string | null {
  try {
    const url = new URL(raw.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/**
 * Turns one feed's items into articles with the twelve fields, one per title hash. Items
 * without a title or a usable link are left out, as are those older than retention.
 */
export function feedArticles(
  domain: string,
  feed: ParsedFeed,
  feedUrl: string,
  now: number,
  retentionDays: number,
): Article[] {
  const oldest = now - retentionDays * 86400;
  const byHash = new Map<string, Article>();
  for (const item of feed.items) {
    const title = item.title ?? '';
    const url = item.link ? canonicalUrl(item.link, feedUrl) : null;
    if (!title || !url) continue;
    // A date beyond tomorrow is a slip, not news from the future: read it as missing.
    const published =
      item.published && item.published.getTime() <= (now + 86400) * 1000 ? item.published : null;
    const timestamp = articleTimestamp(published, now);
    if (timestamp < oldest) continue;
    const hash = titleHash(domain, title);
    if (byHash.has(hash)) continue;
    byHash.set(hash, {
      title,
      text: null,
      authors: item.authors ?? null,
      image_url: item.imageUrl ? pictureUrl(item.imageUrl, feedUrl) : null,
      url,
      language: feed.language ?? null,
      source_domain: domain,
      description: item.description ?? null,
      date_modify: item.updated?.toISOString() ?? null,
      date_publish: published?.toISOString() ?? null,
      unix_timestamp: timestamp,
      title_hash: hash,
    });
  }
  return [...byHash.values()];
}
