// The keyboard's way through a reading list in a browser. The list draws
// only the cards near the view and reuses their elements out of order, so
// the page's own Tab order would skip the cards not drawn yet and follow the
// reused elements. Here Tab goes from a card's last control to the next
// card's first (drawing it first when needed), Shift+Tab back; past either
// end it leaves the list for what comes before or after it ("Scroll to top",
// the tabs). Focus coming in from outside lands on the card in view. When
// the focused card leaves the list (unstarred in Starred Items), the card
// that takes its place gets the focus (the control after the list when it
// was the last).
import type { FlashListRef } from '@shopify/flash-list';
import { useEffect, useRef, type RefObject } from 'react';

import { moveFocusTo } from '../widgets/move_focus';
import { tabStops } from '../widgets/tab_stops';

// Each card's element carries its list index in its test id, the one mark
// of its place that the page keeps.
const CARD = '[data-testid^="article-card-"]:not([data-testid$="-container"])';
const FRAMES_TO_DRAW = 60;

function cardIndexOf(target: unknown): number {
  if (!(target instanceof Element)) return -1;
  const id = target.closest(CARD)?.getAttribute('data-testid');
  return id ? Number(id.slice('article-card-'.length)) : -1;
}

function cardElement(scroller: HTMLElement, index: number): HTMLElement | null {
  return scroller.querySelector<HTMLElement>(`[data-testid="article-card-${index}"]`);
}

// The first stop after the list, or the last before it, in the page's order.
function stopBeside(scroller: HTMLElement, after: boolean): HTMLElement | undefined {
  const outside = tabStops(document.body).filter((el) => !scroller.contains(el));
  const side = after ? Node.DOCUMENT_POSITION_FOLLOWING : Node.DOCUMENT_POSITION_PRECEDING;
  const beside = outside.filter((el) => scroller.compareDocumentPosition(el) & side);
  return after ? beside[0] : beside[beside.length - 1];
}

const nextFrame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => done()));

async function focusCard(
  list: FlashListRef<number>,
  scroller: HTMLElement,
  index: number,
  end: 'first' | 'last',
): Promise<void> {
  let card = cardElement(scroller, index);
  if (!card) {
    await list.scrollToIndex({ index, animated: false });
    for (let i = 0; i < FRAMES_TO_DRAW && !card; i++) {
      await nextFrame();
      card = cardElement(scroller, index);
    }
  }
  const stops = tabStops(card);
  moveFocusTo(end === 'first' ? stops[0] : stops[stops.length - 1]);
}

export function useListKeyboard(
  listRef: RefObject<FlashListRef<number> | null>,
  list: readonly unknown[] | undefined,
): void {
  const count = useRef(0);
  const lastFocused = useRef<{ element: HTMLElement; index: number } | null>(null);
  useEffect(() => {
    count.current = list?.length ?? 0;
  }, [list]);

  useEffect(() => {
    const flash = listRef.current;
    const scroller: unknown = flash?.getScrollableNode();
    if (!flash || !(scroller instanceof HTMLElement)) return;

    const go = (index: number, end: 'first' | 'last') => {
      if (index < 0 || index >= count.current) {
        moveFocusTo(stopBeside(scroller, index >= 0));
        return;
      }
      focusCard(flash, scroller, index, end).catch(() => undefined);
    };

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
      const index = cardIndexOf(event.target);
      if (index < 0) return;
      const stops = tabStops(cardElement(scroller, index));
      const at = stops.indexOf(event.target as HTMLElement);
      if (!event.shiftKey && at === stops.length - 1) {
        event.preventDefault();
        go(index + 1, 'first');
      } else if (event.shiftKey && at === 0) {
        event.preventDefault();
        go(index - 1, 'last');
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
      if (index >= 0 && event.target instanceof HTMLElement) {
        lastFocused.current = { element: event.target, index };
      }
      const from = event.relatedTarget;
      if (!tabbing || !(from instanceof HTMLElement) || scroller.contains(from) || index < 0)
        return;
      // Coming in from outside: onto the card in view, at the end Tab came from.
      const forward =
        (scroller.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_PRECEDING) !== 0;
      const { startIndex, endIndex } = flash.computeVisibleIndices();
      const wanted = forward ? Math.max(0, startIndex) : Math.min(endIndex, count.current - 1);
      if (wanted >= 0 && wanted !== index) go(wanted, forward ? 'first' : 'last');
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
  }, [listRef]);

  // A new list: if the focused card went with the old one, the card now at
  // its place (or the last) takes the focus, once the list has drawn it.
  useEffect(() => {
    const was = lastFocused.current;
    const flash = listRef.current;
    const scroller: unknown = flash?.getScrollableNode();
    if (!was || !flash || !(scroller instanceof HTMLElement)) return;
    let frames = 0;
    let handle = 0;
    const check = () => {
      const lost = !was.element.isConnected || was.element.getClientRects().length === 0;
      const body = document.activeElement === document.body || document.activeElement === null;
      if (lost && body) {
        lastFocused.current = null;
        if (count.current > 0) {
          focusCard(flash, scroller, Math.min(was.index, count.current - 1), 'first').catch(
            () => undefined,
          );
        } else {
          // The last card went: on to what follows the list.
          moveFocusTo(stopBeside(scroller, true));
        }
        return;
      }
      if (++frames < FRAMES_TO_DRAW / 4) handle = requestAnimationFrame(check);
    };
    handle = requestAnimationFrame(check);
    return () => cancelAnimationFrame(handle);
  }, [list, listRef]);
}
