// What Firebase accepts of an event: names of letters, digits and underscores
// that start with a letter, at most 40 long; parameter texts at most 100 long.
// Our names ("article_ops 5") would be rejected as they are.
import type { AnalyticsParams } from './analytics';

const NAME_LIMIT = 40;
const VALUE_LIMIT = 100;

export function firebaseEventName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9_]/g, '_');
  return (/^[A-Za-z]/.test(safe) ? safe : `e_${safe}`).slice(0, NAME_LIMIT);
}

export function firebaseEventParams(params: AnalyticsParams): AnalyticsParams {
  return Object.fromEntries(
    Object.entries(params).map(([key, value]) => [key, value.slice(0, VALUE_LIMIT)]),
  );
}
