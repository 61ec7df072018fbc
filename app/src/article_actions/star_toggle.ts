// What a star shows and what a tap on it does, for every platform's button.
import type { StyleProp, ViewStyle } from 'react-native';

import { afterNextPaint } from './after_next_paint';
import { changeArticle, newestOf } from './article_changes';
import { useNewestRecord } from './use_article_lists';
import type { ArticleRecord } from '../network/article';
import { updateDbRecord } from '../network/article_ops';
import { logUncaught } from '../platform/console';
import { ICON_GREY_COLOR, STAR_ON_COLOR, STAR_ON_LIGHT_COLOR } from '../theme/colors';

export const STAR_LABEL_OFF = 'Add to favourites';
export const STAR_LABEL_ON = 'Remove from favourites';

export function starColor(isFavorite: number | undefined, dark = true): string {
  if (isFavorite !== 1) return ICON_GREY_COLOR;
  return dark ? STAR_ON_COLOR : STAR_ON_LIGHT_COLOR;
}

export interface StarButtonProps {
  // The article as the list that shows the star holds it; the star draws its newest record.
  record: ArticleRecord;
  // The reload of the screen that shows the star.
  updateState: () => Promise<unknown>;
  dark: boolean;
  surfaceStyle: StyleProp<ViewStyle>;
  targetStyle: StyleProp<ViewStyle>;
  // A star outside a card (a story's coverage row) is smaller and named apart.
  iconSize?: number;
  testID: string;
  iconTestID: string;
}

// 0 becomes 1; any other value becomes 0.
export function toggledFlag(isFavorite: number | undefined): number {
  return isFavorite === 0 ? 1 : 0;
}

// A tap makes the article's new record, which the lists that hold it draw at
// once; the store write and the screen's reload follow, in that order.
export function toggleStar(record: ArticleRecord, updateState: () => Promise<unknown>): void {
  const was = newestOf(record);
  const starred = changeArticle(was, { isFavorite: toggledFlag(was.isFavorite) });
  // The write is sent at once, so a page closed right after the tap still
  // keeps it; the reload, which asks the server and reads the store, starts
  // once the new star is on screen.
  updateDbRecord(starred)
    .then((changed) => {
      // Not stored: the star goes back to what the store holds, unless a
      // later change has replaced it meanwhile.
      if (changed === 0 && newestOf(starred) === starred) {
        changeArticle(starred, { isFavorite: was.isFavorite });
      }
    })
    .catch(logUncaught);
  afterNextPaint(() => updateState().catch(logUncaught));
}

// What every platform's star draws and does: its article's newest record,
// its label, and the tap.
export function useStar({ record, updateState }: Pick<StarButtonProps, 'record' | 'updateState'>) {
  const newest = useNewestRecord(record);
  const starred = newest.isFavorite === 1;
  return {
    isFavorite: newest.isFavorite,
    starred,
    label: starred ? STAR_LABEL_ON : STAR_LABEL_OFF,
    onStar: () => toggleStar(newest, updateState),
  };
}
