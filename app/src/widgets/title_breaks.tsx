// Where a long one-word title (a source's domain) may wrap. Phones' text
// layout breaks a word that does not fit on its own.
export function withBreaksAfterDots(text: string): string {
  return text;
}
