// The news list with the muted stories left out, unless the reader asked to
// see them. What is drawn is a choice of indices into the program-wide list,
// so every card still finds its record there, as it is at each tap.
import { useMemo, useState } from 'react';

import { mutedIndices } from './muted_match';
import { useMutedWords } from './muted_words';
import type { ArticleRecord } from '../network/article';

export interface MutedList {
  // The indices to draw; all of them when undefined.
  shown: readonly number[] | undefined;
  hiddenCount: number;
  showing: boolean;
  toggle: () => void;
}

export function useMutedList(list: readonly ArticleRecord[] | undefined): MutedList {
  const { matcher } = useMutedWords();
  const [showing, setShowing] = useState(false);
  const { shown, hidden } = useMemo(() => mutedIndices(list ?? [], matcher), [list, matcher]);
  const toggle = useMemo(() => () => setShowing((was) => !was), []);
  return {
    shown: showing || hidden === 0 ? undefined : shown,
    hiddenCount: hidden,
    showing,
    toggle,
  };
}
