// Phones draw the news list's first screen whole; the web build draws it in
// steps (first_screen_cards.web.ts), since there every card is drawn on the
// page's one thread.
export const HOLDING_FIRST_SCREEN: readonly number[] = Object.freeze([]);

export function useFirstScreenCards(
  _itemCount: number,
  shown: readonly number[] | undefined,
  _wanted: boolean,
): readonly number[] | undefined {
  return shown;
}
