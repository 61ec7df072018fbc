// The status line of the search screen.
export const NO_MATCH = 'No articles match';
export const SEARCH_FAILED = 'Search is not available just now';

export function resultsText(total: number): string {
  if (total === 0) return NO_MATCH;
  return total === 1 ? '1 result' : `${total} results`;
}

// What search covers, said before a query and when nothing matched.
export const SEARCH_COVERS =
  'Headlines, descriptions and the saved text of every stored article, offline too.';
export const SEARCH_HOW =
  'Every word you type must be there. End a word with * to find longer words too: Lee* finds Leeds.';
export const NO_MATCH_HELP =
  'Nothing matched. Try fewer words, another spelling, or the start of a word with * (Lee*).';
