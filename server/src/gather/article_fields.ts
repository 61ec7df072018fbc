import { createHash } from 'node:crypto';

const trackingParams = new Set([
  'fbclid',
  'gclid',
  'dclid',
  'msclkid',
  'mc_cid',
  'mc_eid',
  'igshid',
  'ocid',
  'cmp',
  'cmpid',
  'ito',
  '_ga',
  'guccounter',
  'guce_referrer',
  'guce_referrer_sig',
]);
const trackingPrefixes = ['utm_', 'at_', 'ns_', 'icid'];

function isTracking(name: string): boolean {
  const lower = name.toLowerCase();
  return trackingParams.has(lower) || trackingPrefixes.some((p) => lower.startsWith(p));
}

/** Returns the address without tracking parameters and fragment, or null when not http(s). */
export function canonicalUrl(raw: string, base?: string): string | null {
  let url: URL;
  try {
    url = new URL(raw.trim(), base);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  url.hash = '';
  for (const name of [...url.searchParams.keys()]) {
    if (isTracking(name)) url.searchParams.delete(name);
  }
  return url.toString();
}

export function normaliseTitle(title: string): string {
  return title
    .normalize('NFKC')
    .replace(/[\u2018\u2019\u201a\u2032]/g, "'")
    .replace(/[\u201c\u201d\u201e\u2033]/g, '"')
    .replace(/[\u2013\u2014]/g, '-')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

/** One story repeated across a publisher's sub-feeds shares a hash; other publishers differ. */
export function titleHash(sourceDomain: string, title: string): string {
  return createHash('sha256')
    .update(`${sourceDomain.toLowerCase()}\n${normaliseTitle(title)}`)
    .digest('hex');
}

/** The publication time, unless it is missing or claims to be in the future. */
export function articleTimestamp(published: Date | null, ingestTime: number): number {
  if (!published) return ingestTime;
  const seconds = Math.floor(published.getTime() / 1000);
  return seconds > ingestTime ? ingestTime : seconds;
}
