// A reading list with the muted stories left out, unless the reader asked to
// see them. The cards look their records up in the list as it is when they
// are drawn or tapped, so the lookup works the view out again from the
// program-wide list of that moment.
import { useCallback, useState } from 'react';

import { filterMuted, type MutedMatcher, type MutedView } from './muted_match';
import { mutedMatcher, useMutedWords } from './muted_words';
import type { ArticleRecord } from '../network/article';

let last: { list: readonly ArticleRecord[]; matcher: MutedMatcher; view: MutedView } | undefined;

// The view of the last list asked for is kept: every card asks for the same one.
export function mutedViewOf(list: readonly ArticleRecord[], matcher: MutedMatcher): MutedView {
  if (last && last.list === list && last.matcher === matcher) return last.view;
  const view = filterMuted(list, matcher);
  last = { list, matcher, view };
  return view;
}

export interface MutedList {
  // The records to draw.
  list: readonly ArticleRecord[] | undefined;
  hiddenCount: number;
  showing: boolean;
  toggle: () => void;
  lookup: (index: number) => ArticleRecord | undefined;
}

export function useMutedList(
  list: readonly ArticleRecord[] | undefined,
  currentList: () => readonly ArticleRecord[] | undefined,
): MutedList {
  const { matcher } = useMutedWords();
  const [showing, setShowing] = useState(false);
  const view = mutedViewOf(list ?? [], matcher);
  const toggle = useCallback(() => setShowing((was) => !was), []);
  const lookup = useCallback(
    (index: number) => {
      const now = currentList() ?? [];
      return (showing ? now : mutedViewOf(now, mutedMatcher()).shown)[index];
    },
    [currentList, showing],
  );
  return {
    list: showing || view.hidden.length === 0 ? list : view.shown,
    hiddenCount: view.hidden.length,
    showing,
    toggle,
    lookup,
  };
}
