// While a list moves under a resting mouse, every card that passes under it
// would take and lose the hover: pointer events, React's handling of them,
// a hit test and a redraw of the pressable, in frame after frame of the
// scroll. The cards ignore the pointer until the list has come to rest (the
// list's own node still takes the wheel and the touches).
import type { FlashListRef } from '@shopify/flash-list';
import { useEffect, type RefObject } from 'react';

// Long enough to bridge the gaps between a wheel's scroll events.
const RESTING_MS = 150;
export const MOVING_ATTRIBUTE = 'data-list-moving';

export function useRestingPointer(listRef: RefObject<FlashListRef<number> | null>): void {
  useEffect(() => {
    const node: unknown = listRef.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let lastScroll = 0;
    // One timer for the whole movement, checked again when it runs out.
    const settle = () => {
      const left = lastScroll + RESTING_MS - performance.now();
      if (left > 0) {
        timer = setTimeout(settle, left);
        return;
      }
      timer = undefined;
      node.removeAttribute(MOVING_ATTRIBUTE);
    };
    const onScroll = () => {
      lastScroll = performance.now();
      if (timer !== undefined) return;
      node.setAttribute(MOVING_ATTRIBUTE, '');
      timer = setTimeout(settle, RESTING_MS);
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      node.removeEventListener('scroll', onScroll);
      if (timer !== undefined) clearTimeout(timer);
      node.removeAttribute(MOVING_ATTRIBUTE);
    };
  }, [listRef]);
}
