// Tab through a reading list in its own order, loaded at the first key: the
// list draws only the cards near the view and reuses their elements out of
// order, so the page's own Tab order would skip the cards not drawn yet and
// follow the reused elements. Tab goes from a card's last control to the
// next card drawn's first (drawing it first when needed), Shift+Tab back;
// the next card drawn is the next one of the list's order, which leaves out
// the articles not shown as cards (muted, or folded into a story); past
// either end it leaves the list for what comes before or after it ("Scroll
// to top", the tabs). Focus that Tab brings in from outside lands on the
// card in view. When the focused card leaves the list (unstarred in Starred
// Items), the card that takes its place gets the focus (the control after
// the list when it was the last).
import type { FlashListRef } from '@shopify/flash-list';

import { cardElement, cardIndexOf, stopBeside } from './list_cards.web';
import { moveFocusTo } from '../widgets/move_focus';
import { tabStops } from '../widgets/tab_stops';

const FRAMES_TO_DRAW = 60;

const nextFrame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => done()));

// The list's indices of the cards it draws, in order: the list scrolls by a
// card's place in it, the page names a card by its index.
export type CardOrder = () => readonly number[];

async function focusCard(
  list: FlashListRef<number>,
  scroller: HTMLElement,
  place: number,
  index: number,
  end: 'first' | 'last',
): Promise<void> {
  let card = cardElement(scroller, index);
  if (!card) {
    await list.scrollToIndex({ index: place, animated: false });
    for (let i = 0; i < FRAMES_TO_DRAW && !card; i++) {
      await nextFrame();
      card = cardElement(scroller, index);
    }
  }
  const stops = tabStops(card);
  moveFocusTo(end === 'first' ? stops[0] : stops[stops.length - 1]);
}

export function steerTab(
  flash: FlashListRef<number>,
  scroller: HTMLElement,
  order: CardOrder,
): () => void {
  const go = (place: number, end: 'first' | 'last') => {
    const index = order()[place];
    if (index === undefined) {
      moveFocusTo(stopBeside(scroller, place >= 0));
      return;
    }
    focusCard(flash, scroller, place, index, end).catch(() => undefined);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const index = cardIndexOf(event.target);
    if (index < 0) return;
    const stops = tabStops(cardElement(scroller, index));
    const at = stops.indexOf(event.target as HTMLElement);
    const place = order().indexOf(index);
    if (!event.shiftKey && at === stops.length - 1) {
      event.preventDefault();
      // A card the list no longer draws (its order changed under the focus)
      // hands the focus on to the first card drawn.
      go(place < 0 ? 0 : place + 1, 'first');
    } else if (event.shiftKey && at === 0) {
      event.preventDefault();
      go(place < 0 ? 0 : place - 1, 'last');
    }
  };

  // Only Tab is steered: a click or a tap puts the focus where it lands.
  let tabbing = false;
  const onAnyKey = (event: KeyboardEvent) => {
    tabbing = event.key === 'Tab';
  };
  const onPointer = () => {
    tabbing = false;
  };

  const onFocusIn = (event: FocusEvent) => {
    const index = cardIndexOf(event.target);
    const from = event.relatedTarget;
    if (!tabbing || !(from instanceof HTMLElement) || scroller.contains(from) || index < 0) return;
    // Coming in from outside: onto the card in view, at the end Tab came from.
    const forward =
      (scroller.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_PRECEDING) !== 0;
    const { startIndex, endIndex } = flash.computeVisibleIndices();
    const wanted = forward ? Math.max(0, startIndex) : Math.min(endIndex, order().length - 1);
    if (wanted >= 0 && order()[wanted] !== index) go(wanted, forward ? 'first' : 'last');
  };

  scroller.addEventListener('keydown', onKeyDown);
  scroller.addEventListener('focusin', onFocusIn);
  document.addEventListener('keydown', onAnyKey, true);
  document.addEventListener('pointerdown', onPointer, true);
  return () => {
    scroller.removeEventListener('keydown', onKeyDown);
    scroller.removeEventListener('focusin', onFocusIn);
    document.removeEventListener('keydown', onAnyKey, true);
    document.removeEventListener('pointerdown', onPointer, true);
  };
}

// The list has new contents. If the element that had the focus went with
// the old ones, the card now at its place (or the control after the list,
// when none is left) takes the focus, once the list has drawn it: the card
// at the place in the order where the one that went stood (`before`, the
// order it went from; an element taken out keeps its card's index). Stops
// looking when `cancelled` says so.
export function followLostFocus(
  flash: FlashListRef<number>,
  scroller: HTMLElement,
  was: HTMLElement,
  before: readonly number[],
  order: CardOrder,
  cancelled: () => boolean,
): void {
  const place = before.indexOf(cardIndexOf(was));
  if (place < 0) return;
  let frames = 0;
  const check = () => {
    if (cancelled()) return;
    const lost = !was.isConnected || was.getClientRects().length === 0;
    const body = document.activeElement === document.body || document.activeElement === null;
    if (lost && body) {
      const now = Math.min(place, order().length - 1);
      const index = order()[now];
      if (index !== undefined)
        focusCard(flash, scroller, now, index, 'first').catch(() => undefined);
      else moveFocusTo(stopBeside(scroller, true));
      return;
    }
    if (++frames < FRAMES_TO_DRAW / 4) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
