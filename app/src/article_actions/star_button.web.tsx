// The card's star in a browser: the page's own button. A pressable of
// react-native-web answers a tap through its responder, Paper's ripple
// measures the button and the pressed state draws it again, all before the
// frame that could show the new star; a button's click does none of that.
// Enter and Space press it as they press any button.
import { memo, useMemo, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import { StarGlyph } from './star_glyph';
import { useStar, type StarButtonProps } from './star_toggle';
import { ICON_GREY_COLOR } from '../theme/colors';
import { RaisedSurface } from '../widgets/raised_surface';

export { starColor, STAR_LABEL_OFF, STAR_LABEL_ON, type StarButtonProps } from './star_toggle';

const PRESS_CLASS = 'brindle-star';
// The touch feedback: the button's own colour over it while it is held.
const pressRule = `.${PRESS_CLASS}:active{background-color:color-mix(in srgb,currentColor 12%,transparent)}`;

// The target's size and shape from the card's style, on a bare button.
function buttonStyle(targetStyle: StarButtonProps['targetStyle']): CSSProperties {
  const target = StyleSheet.flatten(targetStyle);
  return {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    minWidth: target.minWidth as CSSProperties['minWidth'],
    minHeight: target.minHeight as CSSProperties['minHeight'],
    borderRadius: target.borderRadius as CSSProperties['borderRadius'],
    margin: 0,
    padding: 0,
    border: 0,
    overflow: 'hidden',
    backgroundColor: 'transparent',
    // What the feedback is mixed from: the glyph's own grey shows on either theme.
    color: ICON_GREY_COLOR,
    font: 'inherit',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  };
}

function StarButtonView(props: StarButtonProps) {
  const { isFavorite, starred, label, onStar } = useStar(props);
  const style = useMemo(() => buttonStyle(props.targetStyle), [props.targetStyle]);

  return (
    <RaisedSurface style={props.surfaceStyle}>
      <style href={PRESS_CLASS} precedence="default">
        {pressRule}
      </style>
      <button
        type="button"
        className={PRESS_CLASS}
        onClick={onStar}
        aria-label={label}
        // A pressed toggle: "selected" is not allowed on a button.
        aria-pressed={starred}
        style={style}
        data-testid={props.testID}
      >
        <StarGlyph
          isFavorite={isFavorite}
          dark={props.dark}
          size={props.iconSize}
          testID={props.iconTestID}
        />
      </button>
    </RaisedSurface>
  );
}

export const StarButton = memo(StarButtonView);
