// Scrolls a list back to its top over two seconds, on Material's
// fast-out-slow-in curve (the lists' own animated scroll has no duration).
import { Animated, Easing } from 'react-native';

export const SCROLL_TO_TOP_MS = 2000;
export const fastOutSlowIn = Easing.bezier(0.4, 0.0, 0.2, 1.0);

export interface Scrollable {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export interface ScrollToTop {
  // Starts from `from` unless a scroll is already under way, which then goes
  // on alone. With `jump` (the reader asked for less motion) it is there at once.
  start(list: Scrollable | null, from: number, jump?: boolean): void;
  // The reader took hold of the list: the scroll ends where it is.
  stop(): void;
  running(): boolean;
}

export function scrollToTopAnimator(): ScrollToTop {
  let current: Animated.CompositeAnimation | undefined;
  return {
    start(list, from, jump = false) {
      // Already at the top, or on the way there: nothing new moves.
      if (!list || from <= 0 || current) return;
      if (jump) {
        list.scrollToOffset({ offset: 0, animated: false });
        return;
      }
      const offset = new Animated.Value(from);
      const follow = offset.addListener(({ value }) => {
        list.scrollToOffset({ offset: value, animated: false });
      });
      const animation = Animated.timing(offset, {
        toValue: 0,
        duration: SCROLL_TO_TOP_MS,
        easing: fastOutSlowIn,
        useNativeDriver: false,
      });
      current = animation;
      animation.start(() => {
        offset.removeListener(follow);
        if (current === animation) current = undefined;
      });
    },
    stop() {
      current?.stop();
      current = undefined;
    },
    running: () => current !== undefined,
  };
}
