// The news list with the muted stories left out, unless the reader asked to
// see them. What is drawn is a choice of indices into the program-wide list,
// so every card still finds its record there, as it is at each tap. With no
// entry nothing more is fetched; with entries the matching comes with
// search/find_screens, and until it has come no card is drawn, so a muted
// story never shows for a moment. A script that cannot be fetched leaves the
// list whole rather than empty.
import { useEffect, useMemo, useReducer, useState } from 'react';

import { useMutedEntries } from './use_muted_entries';
import type { ArticleRecord } from '../network/article';
import { loadedFind, loadFind } from '../search/find_loader';

const NOTHING: readonly number[] = [];

export function useMutedList(list: readonly ArticleRecord[] | undefined) {
  const entries = useMutedEntries();
  // Undefined until fetched, null when it could not be.
  const [find, setFind] = useState<ReturnType<typeof loadedFind> | null>(loadedFind);
  const [showing, toggle] = useReducer((was: boolean) => !was, false);
  const on = entries.length > 0;
  useEffect(() => {
    if (on && find === undefined) loadFind().then(setFind, () => setFind(null));
  }, [on, find]);
  const view = on && find ? find.mutedView(list ?? [], entries) : undefined;
  const hiddenCount = view?.hidden ?? 0;
  const kept = view?.shown;
  // While "Show" is pressed, which of the cards drawn are muted ones.
  const mutedOf = useMemo(() => {
    if (!kept || !showing || hiddenCount === 0) return undefined;
    const left = new Set(kept);
    return (index: number) => !left.has(index);
  }, [kept, showing, hiddenCount]);
  return {
    shown: view
      ? hiddenCount && !showing
        ? view.shown
        : undefined
      : on && find === undefined
        ? NOTHING
        : undefined,
    // What muting leaves, whether or not "Show" is pressed.
    notMuted: kept,
    mutedOf,
    hiddenCount,
    showing,
    toggle,
    HiddenRow: find?.HiddenStoriesRow,
  };
}
