// The news list with the muted stories left out, unless the reader asked to
// see them. What is drawn is a choice of indices into the program-wide list,
// so every card still finds its record there, as it is at each tap. With no
// entry nothing more is fetched; with entries the matching comes with
// search/find_screens, and until it has come no card is drawn, so a muted
// story never shows for a moment (unless the script cannot be fetched).
import { useEffect, useMemo, useState, type ComponentType } from 'react';

import { useMutedEntries } from './muted_words';
import type { ArticleRecord } from '../network/article';
import { logUncaught } from '../platform/console';
import { loadedFind, loadFind } from '../search/find_loader';

export interface HiddenRowProps {
  count: number;
  showing: boolean;
  onToggle: () => void;
}

export interface MutedList {
  // The indices to draw; all of them when undefined.
  shown: readonly number[] | undefined;
  hiddenCount: number;
  showing: boolean;
  toggle: () => void;
  // The row that says how many are hidden, once it has been fetched.
  HiddenRow: ComponentType<HiddenRowProps> | undefined;
}

const NOTHING: readonly number[] = [];

export function useMutedList(list: readonly ArticleRecord[] | undefined): MutedList {
  const entries = useMutedEntries();
  const [find, setFind] = useState(loadedFind);
  const [showing, setShowing] = useState(false);
  const wanted = entries.length > 0;
  // A script that cannot be fetched leaves the list whole rather than empty;
  // the next list tries again.
  const [failedFor, setFailedFor] = useState<readonly ArticleRecord[] | undefined>();
  useEffect(() => {
    if (!wanted || find) return;
    loadFind()
      .then(setFind)
      .catch((error: unknown) => {
        logUncaught(error);
        setFailedFor(list);
      });
  }, [wanted, find, list]);
  const matcher = useMemo(
    () => (find && wanted ? find.compileMuted(entries) : undefined),
    [find, wanted, entries],
  );
  const view = useMemo(
    () => (find && matcher ? find.mutedIndices(list ?? [], matcher) : undefined),
    [find, matcher, list],
  );
  const toggle = useMemo(() => () => setShowing((was) => !was), []);
  const hidden = view?.hidden ?? 0;
  let shown: readonly number[] | undefined;
  if (wanted && !view) shown = failedFor === list ? undefined : NOTHING;
  else if (view && hidden > 0 && !showing) shown = view.shown;
  return { shown, hiddenCount: hidden, showing, toggle, HiddenRow: find?.HiddenStoriesRow };
}
