// Saved scroll offsets of the reading lists, kept for the life of the process.
export type PageKey = 'local_page' | 'fav_page';

const offsets = new Map<PageKey, number>();

export function savedOffset(key: PageKey): number {
  return offsets.get(key) ?? 0;
}

export function saveOffset(key: PageKey, offset: number): void {
  offsets.set(key, offset);
}

export function forgetScrollPositions(): void {
  offsets.clear();
}
