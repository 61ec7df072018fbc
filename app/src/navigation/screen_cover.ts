// A dialog drawn over the screens (a story's coverage) covers them all while
// it shows: the stack makes them inert in a browser and hides them from
// phones' screen readers, as it does a screen covered by another, and the
// screens leave the focus to the dialog, which gives it back as it closes.
import { useEffect, useSyncExternalStore } from 'react';

let covers = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function set(next: number): void {
  covers = next;
  for (const listener of [...listeners]) listener();
}

export function screensCovered(): boolean {
  return covers > 0;
}

export function useScreensCovered(): boolean {
  return useSyncExternalStore(subscribe, screensCovered, screensCovered);
}

// Covers the screens while `showing` holds.
export function useCoverScreens(showing: boolean): void {
  useEffect(() => {
    if (!showing) return;
    set(covers + 1);
    return () => set(covers - 1);
  }, [showing]);
}
