// The star of a card or of a story's coverage row. It draws the newest record
// of the article it is given: a tap's new record reaches it at once, told to
// the star itself, and nothing waits for the store write or the reload that
// follow (they run as before, in their order).
import { memo } from 'react';
import { TouchableRipple } from 'react-native-paper';

import { StarGlyph } from './star_glyph';
import { useStar, type StarButtonProps } from './star_toggle';
import { toggleState } from './toggle_state';
import { RaisedSurface } from '../widgets/raised_surface';

export { starColor, STAR_LABEL_OFF, STAR_LABEL_ON, type StarButtonProps } from './star_toggle';

function StarButtonView(props: StarButtonProps) {
  const { isFavorite, starred, label, onStar } = useStar(props);

  return (
    <RaisedSurface style={props.surfaceStyle}>
      <TouchableRipple
        onPress={onStar}
        borderless
        accessibilityRole="button"
        accessibilityLabel={label}
        {...toggleState(starred)}
        style={props.targetStyle}
        testID={props.testID}
      >
        <StarGlyph
          isFavorite={isFavorite}
          dark={props.dark}
          size={props.iconSize}
          testID={props.iconTestID}
        />
      </TouchableRipple>
    </RaisedSurface>
  );
}

export const StarButton = memo(StarButtonView);
