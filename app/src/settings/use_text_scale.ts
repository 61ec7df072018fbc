// The reading text size as a factor for font sizes, redrawn when it changes.
import { useSyncExternalStore } from 'react';

import { currentTextSize, subscribeTextSize } from './text_size';

export function useTextSize(): number {
  return useSyncExternalStore(subscribeTextSize, currentTextSize, currentTextSize);
}

export function useTextScale(): number {
  return useTextSize() / 100;
}
