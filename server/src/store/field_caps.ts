import { fieldLimits } from '../config.ts';
import type { Article } from './types.ts';

// C0 and C1 controls and DEL, less tab and newline: invisible in a card, harmful in a log.
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const controls = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;

/** Drops control characters other than tab and newline and cuts to at most `max` units. */
export function cleanText(value: string, max: number): string {
  let out = value.replace(controls, '');
  if (out.length > max) {
    out = out.slice(0, max);
    // Never leave half of a surrogate pair at the cut.
    if (/[\ud800-\udbff]$/.test(out)) out = out.slice(0, -1);
  }
  return out;
}

/** The article as it is written to a store: every text field bounded and clean. */
export function cappedArticle(a: Article): Article {
  const out = { ...a };
  for (const [key, max] of Object.entries(fieldLimits) as [keyof typeof fieldLimits, number][]) {
    const value = out[key];
    if (typeof value === 'string') out[key] = cleanText(value, max);
  }
  return out;
}
