// The keyboard's way through a reading list in a browser (list_tab_order),
// loaded at the first key, or once the first screen has settled, or when
// the list changes under the focus: the first screen does without it.
import type { FlashListRef } from '@shopify/flash-list';
import { useEffect, useRef, useState, type RefObject } from 'react';

import { logUncaught } from '../platform/console';
import { atFirstKeyOrSettled } from '../widgets/after_first_screen.web';

type TabOrder = typeof import('./list_tab_order.web');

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

// `shown` is the list's indices of the cards drawn, in order.
export function useListKeyboard(
  listRef: RefObject<FlashListRef<number> | null>,
  shown: readonly number[],
): void {
  const order = useRef<readonly number[]>([]);
  // The order before it last changed: where a card that left the list stood.
  const orderBefore = useRef<readonly number[]>([]);
  const lastFocused = useRef<HTMLElement | null>(null);
  const [tabOrder, setTabOrder] = useState<TabOrder | undefined>(() => loaded);
  useEffect(() => {
    orderBefore.current = order.current;
    order.current = shown;
  }, [shown]);

  useEffect(() => {
    if (tabOrder) return;
    return atFirstKeyOrSettled(() => {
      loadTabOrder().then((module) => setTabOrder(() => module), logUncaught);
    });
  }, [tabOrder]);

  useEffect(() => {
    const flash = listRef.current;
    const scroller: unknown = flash?.getScrollableNode();
    if (!tabOrder || !flash || !(scroller instanceof HTMLElement)) return;
    return tabOrder.steerTab(flash, scroller, () => order.current);
  }, [tabOrder, listRef]);

  // Where the focus was in the list, for when its card leaves.
  useEffect(() => {
    const scroller: unknown = listRef.current?.getScrollableNode();
    if (!(scroller instanceof HTMLElement)) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    scroller.addEventListener('focusin', remember);
    return () => scroller.removeEventListener('focusin', remember);
  }, [listRef]);

  useEffect(() => {
    const was = lastFocused.current;
    const flash = listRef.current;
    const scroller: unknown = flash?.getScrollableNode();
    const before = orderBefore.current;
    if (!was || !flash || !(scroller instanceof HTMLElement)) return;
    let cancelled = false;
    loadTabOrder().then(
      (module) =>
        module.followLostFocus(
          flash,
          scroller,
          was,
          before,
          () => order.current,
          () => cancelled,
        ),
      logUncaught,
    );
    return () => {
      cancelled = true;
    };
  }, [shown, listRef]);
}
