// Rules for the whole page that no component's style can give: cards that
// ignore the pointer while their list moves (resting_pointer), the focus
// ring on the app bars, drawn inside each control so the bar's edge never
// cuts it, an in-page link ("Skip to tabs") out of sight until it has the
// focus, and in forced colours (Windows' high contrast) the marks that
// would otherwise be lost with the app's own colours.
import { MOVING_ATTRIBUTE } from '../mixed_news/resting_pointer.web';
import { FOCUS_RING_ON_BAR_COLOR, FOCUS_RING_WIDTH } from '../theme/colors';

const rules = `
[${MOVING_ATTRIBUTE}] * {
  pointer-events: none !important;
}
[role="banner"] :focus-visible {
  outline: ${FOCUS_RING_WIDTH}px solid ${FOCUS_RING_ON_BAR_COLOR};
  outline-offset: -${FOCUS_RING_WIDTH}px;
}
[role="heading"]:focus {
  outline: none;
}
a[href^="#"]:not(:focus) {
  width: 1px !important;
  height: 1px !important;
  padding: 0 !important;
  overflow: hidden !important;
  clip-path: inset(50%) !important;
  white-space: nowrap !important;
}
@media (forced-colors: active) {
  :focus-visible,
  [role="banner"] :focus-visible {
    outline: ${FOCUS_RING_WIDTH}px solid Highlight;
    outline-offset: -${FOCUS_RING_WIDTH}px;
  }
  [role="tab"][aria-selected="true"] {
    border-bottom: 4px solid Highlight;
  }
}
`;

export function PageStyles() {
  return <style>{rules}</style>;
}
