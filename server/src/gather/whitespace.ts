// Control characters XML forbids still turn up in feeds (a stray 0x1a from a word processor):
// nothing a reader would see.
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const controls = /[\x00-\x08\x0e-\x1f\x7f]/g;

export function collapseWhitespace(value: string): string {
  return value.replace(controls, '').replace(/\s+/g, ' ').trim();
}
