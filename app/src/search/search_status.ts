// The status line of the search screen.
export const NO_MATCH = 'No articles match';
export const SEARCH_FAILED = 'Search is not available just now';

export function resultsText(total: number): string {
  if (total === 0) return NO_MATCH;
  return total === 1 ? '1 result' : `${total} results`;
}
