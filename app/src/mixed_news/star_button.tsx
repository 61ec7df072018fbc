// The card's star. It shows a tap's new state at once, on its own: the rest
// of the card is not drawn again, and nothing waits for the store write or
// the reload that follow (they run as before, in their order).
import { memo, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Surface, TouchableRipple } from 'react-native-paper';

import { recordAt, type CardVariant, type RecordLookup } from './card_record';
import { toggleState } from './toggle_state';
import type { ArticleRecord } from '../network/article';
import { updateDbRecord } from '../network/article_ops';
import { logUncaught } from '../platform/console';
import { ICON_GREY_COLOR, STAR_ON_COLOR, STAR_ON_LIGHT_COLOR } from '../theme/colors';
import { useForcedColours } from '../theme/forced_colours';
import { MaterialIcons } from '../theme/icons';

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

function StarButtonView(props: StarButtonProps) {
  const { variant, index, record, list, lookup, updateState } = props;
  const [shown, setShown] = useState<ShownStar | undefined>(undefined);
  const forcedColours = useForcedColours();
  // A recycled card, or one given its reloaded list, shows the record itself.
  const isFavorite =
    shown?.record === record && shown.list === list ? shown.isFavorite : record.isFavorite;
  const starred = isFavorite === 1;

  const onStar = () => {
    const current = recordAt(variant, index, lookup);
    if (!current) return;
    const stored = current.isFavorite;
    const flipped = stored === 0 ? 1 : 0;
    current.isFavorite = flipped;
    setShown({ record: current, list, isFavorite: flipped });
    updateDbRecord(current)
      .then((changed) => {
        // Not stored: the star goes back to what the store holds.
        if (changed > 0 || current.isFavorite !== flipped) return;
        current.isFavorite = stored;
        setShown((now) => (now?.record === current ? undefined : now));
      })
      .catch(logUncaught);
    updateState().catch(logUncaught);
  };

  return (
    <Surface elevation={1} style={props.surfaceStyle}>
      <TouchableRipple
        onPress={onStar}
        borderless
        accessibilityRole="button"
        accessibilityLabel={starred ? STAR_LABEL_ON : STAR_LABEL_OFF}
        {...toggleState(starred)}
        style={props.targetStyle}
        testID={props.testID ?? `article-star-${index}`}
      >
        <MaterialIcons
          // In forced colours both stars draw in one colour: the shape tells them apart.
          name={starred || !forcedColours ? 'star' : 'star-border'}
          size={props.iconSize ?? 40}
          color={starColor(isFavorite, props.dark)}
          testID={props.testID ? `${props.testID}-icon` : `article-star-icon-${index}`}
        />
      </TouchableRipple>
    </Surface>
  );
}

export const StarButton = memo(StarButtonView);
