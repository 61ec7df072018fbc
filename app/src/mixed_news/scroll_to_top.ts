// Scrolls a list from `from` back to its top over two seconds, on Material's
// fast-out-slow-in curve (the lists' own animated scroll has no duration).
import { Animated, Easing } from 'react-native';

export const SCROLL_TO_TOP_MS = 2000;
export const fastOutSlowIn = Easing.bezier(0.4, 0.0, 0.2, 1.0);

export interface Scrollable {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export function animateScrollToTop(list: () => Scrollable | null, from: number): void {
  // Already at the top: nothing moves.
  if (from <= 0) return;
  const offset = new Animated.Value(from);
  const follow = offset.addListener(({ value }) => {
    list()?.scrollToOffset({ offset: value, animated: false });
  });
  Animated.timing(offset, {
    toValue: 0,
    duration: SCROLL_TO_TOP_MS,
    easing: fastOutSlowIn,
    useNativeDriver: false,
  }).start(() => offset.removeListener(follow));
}
