/*
 * Loads the list of feed sources from a JSON file and hands back entries that have been checked
 * and stripped to the known fields. One bad entry fails the whole load, so callers never get a
 * partial list.
 */
import { readFileSync } from 'node:fs';
import type { Source } from '../store/types.ts';

export interface FeedSource extends Source {
  feeds: string[];
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** Reads and checks the list of sources; a malformed entry stops the start with its index. */
export function loadSources(path: string): FeedSource[] {
  const raw: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!Array.isArray(raw)) throw new Error(`${path}: expected an array of sources`);
  const seen = new Set<string>();
  return raw.map((entry: unknown, i) => {
    // A null entry becomes an empty object, so it fails the check below with its index instead of
    // a bare TypeError.
    const e = (entry ?? {}) as Record<string, unknown>;
    const feeds = e.feeds;
    if (
      !isText(e.domain) ||
      !isText(e.name) ||
      !isText(e.site) ||
      !isText(e.contact) ||
      !Array.isArray(feeds) ||
      feeds.length === 0 ||
      !feeds.every(isText)
    ) {
      throw new Error(`${path}: source ${i} needs domain, name, site, contact and feeds`);
    }
    // Lower-cased before the comparison, so a domain repeated in another case is still caught.
    const domain = e.domain.toLowerCase();
    if (seen.has(domain)) throw new Error(`${path}: ${domain} is listed twice`);
    seen.add(domain);
    // Called only because it throws on text that is not an absolute address; the result is
    // dropped.
    for (const f of feeds) new URL(f);
    return { domain, name: e.name, site: e.site, contact: e.contact, feeds };
  });
}
