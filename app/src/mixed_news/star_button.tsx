// The card's star. It shows a tap's new state at once, on its own: the rest
// of the card is not drawn again, and nothing waits for the store write or
// the reload that follow (they run as before, in their order).
import { memo } from 'react';
import { TouchableRipple } from 'react-native-paper';

import { StarGlyph } from './star_glyph';
import { STAR_LABEL_OFF, STAR_LABEL_ON, useStarToggle, type StarButtonProps } from './star_toggle';
import { toggleState } from './toggle_state';
import { RaisedSurface } from '../widgets/raised_surface';

export { starColor, STAR_LABEL_OFF, STAR_LABEL_ON, type StarButtonProps } from './star_toggle';

function StarButtonView(props: StarButtonProps) {
  const { isFavorite, onStar } = useStarToggle(props);
  const starred = isFavorite === 1;

  return (
    <RaisedSurface style={props.surfaceStyle}>
      <TouchableRipple
        onPress={onStar}
        borderless
        accessibilityRole="button"
        accessibilityLabel={starred ? STAR_LABEL_ON : STAR_LABEL_OFF}
        {...toggleState(starred)}
        style={props.targetStyle}
        testID={props.testID ?? `article-star-${props.index}`}
      >
        <StarGlyph
          isFavorite={isFavorite}
          dark={props.dark}
          size={props.iconSize}
          testID={props.testID ? `${props.testID}-icon` : `article-star-icon-${props.index}`}
        />
      </TouchableRipple>
    </RaisedSurface>
  );
}

export const StarButton = memo(StarButtonView);
