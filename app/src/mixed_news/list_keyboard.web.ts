// The keyboard's way through a reading list in a browser. When the focused
// card leaves the list (unstarred in Starred Items), the card that takes its
// place gets the focus (the control after the list when it was the last).
// Tab's own order through the list (list_tab_order) is loaded at the first
// key, or soon after the list shows: the first screen does without it.
import type { FlashListRef } from '@shopify/flash-list';
import { useEffect, useRef, useState, type RefObject } from 'react';

import { cardElement, cardIndexOf, stopBeside } from './list_cards.web';
import { logUncaught } from '../platform/console';
import { atFirstKeyOrSettled } from '../widgets/after_first_screen.web';
import { moveFocusTo } from '../widgets/move_focus';
import { firstTabStop } from '../widgets/tab_stops';

type TabOrder = typeof import('./list_tab_order.web');

const FRAMES_TO_WAIT = 15;

let loaded: TabOrder | undefined;
let loading: Promise<TabOrder> | undefined;

function loadTabOrder(): Promise<TabOrder> {
  loading ??= import('./list_tab_order.web').then(
    (module) => (loaded = module),
    (error: unknown) => {
      // A failed load is tried again at the next key.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function scrollerOf(listRef: RefObject<FlashListRef<number> | null>): HTMLElement | undefined {
  const node: unknown = listRef.current?.getScrollableNode();
  return node instanceof HTMLElement ? node : undefined;
}

export function useListKeyboard(
  listRef: RefObject<FlashListRef<number> | null>,
  list: readonly unknown[] | undefined,
): void {
  const count = useRef(0);
  const lastFocused = useRef<{ element: HTMLElement; index: number } | null>(null);
  const [tabOrder, setTabOrder] = useState<TabOrder | undefined>(() => loaded);
  useEffect(() => {
    count.current = list?.length ?? 0;
  }, [list]);

  useEffect(() => {
    if (tabOrder) return;
    return atFirstKeyOrSettled(() => {
      loadTabOrder().then((module) => setTabOrder(() => module), logUncaught);
    });
  }, [tabOrder]);

  useEffect(() => {
    const flash = listRef.current;
    const scroller = scrollerOf(listRef);
    if (!tabOrder || !flash || !scroller) return;
    return tabOrder.steerTab(flash, scroller, () => count.current);
  }, [tabOrder, listRef]);

  useEffect(() => {
    const scroller = scrollerOf(listRef);
    if (!scroller) return;
    const remember = (event: FocusEvent) => {
      const index = cardIndexOf(event.target);
      if (index >= 0 && event.target instanceof HTMLElement) {
        lastFocused.current = { element: event.target, index };
      }
    };
    scroller.addEventListener('focusin', remember);
    return () => scroller.removeEventListener('focusin', remember);
  }, [listRef]);

  // A new list: if the focused card went with the old one, the card now at
  // its place (or the last) takes the focus, once the list has drawn it.
  useEffect(() => {
    const was = lastFocused.current;
    const scroller = scrollerOf(listRef);
    if (!was || !scroller) return;
    let frames = 0;
    let handle = 0;
    const check = () => {
      const lost = !was.element.isConnected || was.element.getClientRects().length === 0;
      const body = document.activeElement === document.body || document.activeElement === null;
      if (lost && body) {
        lastFocused.current = null;
        const index = Math.min(was.index, count.current - 1);
        const card = index >= 0 ? cardElement(scroller, index) : null;
        moveFocusTo(card ? firstTabStop(card) : stopBeside(scroller, true));
        return;
      }
      if (++frames < FRAMES_TO_WAIT) handle = requestAnimationFrame(check);
    };
    handle = requestAnimationFrame(check);
    return () => cancelAnimationFrame(handle);
  }, [list, listRef]);
}
