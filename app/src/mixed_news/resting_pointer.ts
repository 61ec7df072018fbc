// Phones have no pointer resting over the list while it moves.
import type { FlashListRef } from '@shopify/flash-list';
import type { RefObject } from 'react';

export function useRestingPointer(_listRef: RefObject<FlashListRef<number> | null>): void {}
