// Saved places of the reading lists, kept for the life of the process. A place
// is the pixel offset and the card at the top with how far it is scrolled
// into: a list made anew measures its cards afresh, so only the card says
// exactly where the reader was.
export type PageKey = 'local_page' | 'fav_page';

export interface ListPlace {
  offset: number;
  // Index of the card at the top of the view, and the offset into it.
  index: number;
  into: number;
}

const places = new Map<PageKey, ListPlace>();

export const TOP_PLACE: ListPlace = { offset: 0, index: 0, into: 0 };

export function savedPlace(key: PageKey): ListPlace {
  return places.get(key) ?? TOP_PLACE;
}

export function savedOffset(key: PageKey): number {
  return savedPlace(key).offset;
}

export function savePlace(key: PageKey, place: ListPlace): void {
  places.set(key, place);
}

export function forgetScrollPositions(): void {
  places.clear();
}
