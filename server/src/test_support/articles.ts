/*
 * Builds sample articles and request bodies for tests.
 */
import { titleHash } from '../gather/article_fields.ts';
import type { Article } from '../store/types.ts';

export function makeArticle(title: string, unixTimestamp: number, domain = 'bbc.co.uk'): Article {
  // The time is in Unix seconds and Date takes milliseconds: 1000 becomes
  // 1970-01-01T00:16:40.000Z. It plays no part in title_hash.
  return {
    title,
    text: null,
    authors: null,
    image_url: `https://${domain}/img/${encodeURIComponent(title)}.jpg`,
    url: `https://${domain}/news/${encodeURIComponent(title)}`,
    language: 'en-GB',
    source_domain: domain,
    description: `About ${title}`,
    date_modify: null,
    date_publish: new Date(unixTimestamp * 1000).toISOString(),
    unix_timestamp: unixTimestamp,
    title_hash: titleHash(domain, title),
  };
}

export const hostUuid = '47d08c29-e7ed-4812-92c6-9d8ed416e35a';

/** Exactly the bytes the app sends. */
export function appBody(fromTime: number, id = hostUuid): string {
  // Written as text because JSON.stringify would drop the spaces after two of the colons.
  return `{"message":{"host-uuid": "${id}","meta":{"client":{"from-time": ${fromTime}}}}}`;
}
