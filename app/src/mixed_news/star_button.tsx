// The card's star. It shows a tap's new state at once, on its own: the rest
// of the card is not drawn again, and nothing waits for the store write or
// the reload that follow (they run as before, in their order).
import { memo } from 'react';
import { Surface, TouchableRipple } from 'react-native-paper';

import {
  starColor,
  STAR_LABEL_OFF,
  STAR_LABEL_ON,
  useStarToggle,
  type StarButtonProps,
} from './star_toggle';
import { toggleState } from './toggle_state';
import { useForcedColours } from '../theme/forced_colours';
import { MaterialIcons } from '../theme/icons';

export { starColor, STAR_LABEL_OFF, STAR_LABEL_ON, type StarButtonProps } from './star_toggle';

function StarButtonView(props: StarButtonProps) {
  const { isFavorite, onStar } = useStarToggle(props);
  const forcedColours = useForcedColours();
  const starred = isFavorite === 1;

  return (
    <Surface elevation={1} style={props.surfaceStyle}>
      <TouchableRipple
        onPress={onStar}
        borderless
        accessibilityRole="button"
        accessibilityLabel={starred ? STAR_LABEL_ON : STAR_LABEL_OFF}
        {...toggleState(starred)}
        style={props.targetStyle}
        testID={props.testID ?? `article-star-${props.index}`}
      >
        <MaterialIcons
          // In forced colours both stars draw in one colour: the shape tells them apart.
          name={starred || !forcedColours ? 'star' : 'star-border'}
          size={props.iconSize ?? 40}
          color={starColor(isFavorite, props.dark)}
          testID={props.testID ? `${props.testID}-icon` : `article-star-icon-${props.index}`}
        />
      </TouchableRipple>
    </Surface>
  );
}

export const StarButton = memo(StarButtonView);
