// The news list's first cards of a page's life come a few at a time, each
// step in a task of its own: the list draws a new batch of cards in one go,
// measuring each, so a first screen drawn whole kept the page from answering
// for a few hundred milliseconds on a slow phone, and its first picture
// waited for every card around it. Later lists (a refresh, a tab switch, a
// list put back at a saved place) are drawn whole at once.
import { startTransition, useEffect, useState } from 'react';

// Cards drawn by each step: none while the screen around the list is put in
// place and laid out, then the first card alone (the largest paint of a
// start), then the rest of a phone's window and the few the list draws
// beyond it; after the last step the whole list.
const STEPS: readonly number[] = [0, 1, 3, 5, 7];

// The step before the first card: nothing of the list is drawn yet.
export const HOLDING_FIRST_SCREEN: readonly number[] = Object.freeze([]);

let stagedOnce = false;

// The indices of the list to draw now: `shown` (every index when absent) cut
// to the current step while the first screen is being drawn.
export function useFirstScreenCards(
  itemCount: number,
  shown: readonly number[] | undefined,
  wanted: boolean,
): readonly number[] | undefined {
  const [step, setStep] = useState(() => {
    if (stagedOnce || !wanted || itemCount === 0) return STEPS.length;
    stagedOnce = true;
    return 0;
  });
  const staging = step < STEPS.length;
  useEffect(() => {
    if (!staging) return;
    // A transition, so React draws each step in slices too.
    const timer = setTimeout(() => startTransition(() => setStep((s) => s + 1)), 0);
    return () => clearTimeout(timer);
  }, [staging, step]);
  if (!staging) return shown;
  const limit = STEPS[step] ?? itemCount;
  if (limit === 0) return HOLDING_FIRST_SCREEN;
  const cut = shown
    ? shown.slice(0, limit)
    : Array.from({ length: Math.min(limit, itemCount) }, (_, i) => i);
  return cut;
}
