// The news list's "Following": once something is followed, which cards the
// list shows in each view, the label of each followed card, the row with the
// two choices, and what a refresh adds to its announcement. The matching
// comes with search/find_screens, as the muted words' does; until it has
// come the "Following" view draws no card, so the plain list never shows
// there for a moment. With nothing followed the list is as before.
import { useEffect, useMemo, useState } from 'react';

import type { RefreshNote } from '../mixed_news/refresh_announcement';
import { bothShown } from './shown_indices';
import type { ArticleRecord } from '../network/article';
import { get, write } from '../preferences/persisted';
import { loadedFind, loadFind } from '../search/find_loader';
import { usePreference } from '../settings/use_preference';

const NOTHING: readonly number[] = [];

export interface Following {
  // Something is followed and the matching has come: the choices show.
  on: boolean;
  // The "Following" view is chosen.
  following: boolean;
  // The plain list's cards to draw, muting applied; every one when undefined.
  shown: readonly number[] | undefined;
  // For the grouped list in the "Following" view: the stories it keeps.
  keepStory: ((reports: readonly number[]) => boolean) | undefined;
  // A card's labels, from its report or a story's reports.
  notesOf: ((reports: readonly number[]) => readonly string[] | undefined) | undefined;
  // Muted stories left out of this view.
  hiddenCount: (mutedHidden: number) => number;
  refreshNote: RefreshNote | undefined;
  Bar: NonNullable<ReturnType<typeof loadedFind>>['FollowingBar'] | undefined;
  choose: (following: boolean) => void;
}

const choose = (following: boolean) => write('followingChosen', following);

export function useFollowing(
  list: readonly ArticleRecord[] | undefined,
  // The list's cards that muting leaves (with "Show", every one), and those
  // it would leave without "Show".
  mutedShown: readonly number[] | undefined,
  notMuted: readonly number[] | undefined,
): Following {
  const entries = usePreference('followedWords');
  const chosen = usePreference('followingChosen');
  // Undefined until fetched, null when it could not be.
  const [find, setFind] = useState<ReturnType<typeof loadedFind> | null>(loadedFind);
  const wanted = entries.length > 0;
  useEffect(() => {
    if (wanted && find === undefined) loadFind().then(setFind, () => setFind(null));
  }, [wanted, find]);
  const view = wanted && find ? find.followedView(list ?? [], entries) : undefined;
  // A script that cannot be fetched leaves the plain list, not an empty one.
  const following = wanted && chosen && find !== null;

  const parts = useMemo(() => {
    if (!view || !find) return undefined;
    const followed = new Set(view.followed);
    // One array per label, so a card's props stay the same between renders.
    const labels = new Map<string, readonly string[]>();
    const notesOf = (reports: readonly number[]) => {
      const label = find.followingLabel(view, reports);
      if (label === undefined) return undefined;
      let notes = labels.get(label);
      if (!notes) labels.set(label, (notes = [label]));
      return notes;
    };
    const keepStory = (reports: readonly number[]) => reports.some((i) => followed.has(i));
    return { followed, notesOf, keepStory };
  }, [view, find]);

  const refreshNote = useMemo<RefreshNote | undefined>(() => {
    if (!wanted || !find) return undefined;
    return (before, after) => {
      const count = find.newFollowedCount(before, after, get('followedWords'), get('mutedWords'));
      return count > 0 ? find.newFollowedText(count) : undefined;
    };
  }, [wanted, find]);

  const hiddenCount = (mutedHidden: number): number => {
    if (!following || !view) return mutedHidden;
    if (!notMuted) return 0;
    const kept = new Set(notMuted);
    return view.followed.filter((i) => !kept.has(i)).length;
  };

  return {
    on: view !== undefined,
    following,
    shown: following ? (view ? bothShown(mutedShown, view.followed) : NOTHING) : mutedShown,
    keepStory: following ? (parts?.keepStory ?? (() => false)) : undefined,
    notesOf: parts?.notesOf,
    hiddenCount,
    refreshNote,
    Bar: find?.FollowingBar,
    choose,
  };
}
