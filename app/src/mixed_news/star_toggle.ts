// What a star shows and what a tap on it does, for every platform's button.
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { recordAt, type CardVariant, type RecordLookup } from './card_record';
import { afterNextPaint } from './after_next_paint';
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
  variant: CardVariant;
  index: number;
  // The record the card shows, and the list it was read from.
  record: ArticleRecord;
  list: readonly ArticleRecord[] | undefined;
  lookup?: RecordLookup;
  updateState: () => Promise<unknown>;
  dark: boolean;
  surfaceStyle: StyleProp<ViewStyle>;
  targetStyle: StyleProp<ViewStyle>;
  // A star outside a card (a story's coverage row) is smaller and named apart.
  iconSize?: number;
  testID?: string;
}

// A tap's new state holds for the article it was tapped on until the list
// is replaced by its reload, which then shows what the store holds.
interface ShownStar {
  record: ArticleRecord;
  list: readonly ArticleRecord[] | undefined;
  isFavorite: number;
}

export function useStarToggle(props: StarButtonProps): {
  isFavorite: number | undefined;
  onStar: () => void;
} {
  const { variant, index, record, list, lookup, updateState } = props;
  const [shown, setShown] = useState<ShownStar | undefined>(undefined);
  // A recycled card, or one given its reloaded list, shows the record itself.
  const isFavorite =
    shown?.record === record && shown.list === list ? shown.isFavorite : record.isFavorite;

  const onStar = () => {
    const current = recordAt(variant, index, lookup);
    if (!current) return;
    const stored = current.isFavorite;
    const flipped = stored === 0 ? 1 : 0;
    current.isFavorite = flipped;
    setShown({ record: current, list, isFavorite: flipped });
    // The write is sent at once, so a page closed right after the tap still
    // keeps it; the reload, which asks the server and reads the store, starts
    // once the new star is on screen.
    updateDbRecord(current)
      .then((changed) => {
        // Not stored: the star goes back to what the store holds.
        if (changed > 0 || current.isFavorite !== flipped) return;
        current.isFavorite = stored;
        setShown((now) => (now?.record === current ? undefined : now));
      })
      .catch(logUncaught);
    afterNextPaint(() => updateState().catch(logUncaught));
  };

  return { isFavorite, onStar };
}
