// The keyboard's way through a reading list. Phones' screen readers walk the
// list themselves; the browser twin keeps Tab in the list's order.
import type { FlashListRef } from '@shopify/flash-list';
import type { RefObject } from 'react';

export function useListKeyboard(
  _listRef: RefObject<FlashListRef<number> | null>,
  _shown: readonly number[],
): void {}
