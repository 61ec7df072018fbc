// Every screen of the stack sits in a frame. A screen that opens over
// another takes the keyboard focus (its heading, else its first control);
// one that shows again gives it back to the control that was focused when it
// was covered: the card, the Settings button; a dialog still open over it
// (a story's coverage) takes the focus back itself. The stack makes the
// covered screens inert, so Tab stays on the top screen.
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { screensCovered } from './screen_cover';
import type { ScreenFrameProps } from './screen_frame';
import { ScreenHeadingContext } from './screen_heading';
import { moveFocusTo } from '../widgets/move_focus';
import { firstTabStop } from '../widgets/tab_stops';

export function ScreenFrame({ opensWithFocus, children }: ScreenFrameProps) {
  const focused = useIsFocused();
  const frame = useRef<View>(null);
  const heading = useRef<unknown>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  // The screen has opened and is still to take the focus: its heading may
  // come later than the screen (a page loaded on first use).
  const pending = useRef(false);
  const shown = useRef(false);

  useEffect(() => {
    const node = frame.current as unknown;
    if (!(node instanceof HTMLElement)) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    node.addEventListener('focusin', remember);
    return () => node.removeEventListener('focusin', remember);
  }, []);

  const onHeading = useCallback((node: unknown) => {
    heading.current = node;
    if (pending.current && moveFocusTo(node)) pending.current = false;
  }, []);

  useEffect(() => {
    if (!focused) return;
    const first = !shown.current;
    shown.current = true;
    if (first && !opensWithFocus) return;
    if (screensCovered()) return;
    if (!first && moveFocusTo(lastFocused.current)) return;
    if (moveFocusTo(heading.current)) return;
    if (moveFocusTo(firstTabStop(frame.current))) return;
    pending.current = true;
  }, [focused, opensWithFocus]);

  return (
    <ScreenHeadingContext.Provider value={onHeading}>
      <View ref={frame} style={styles.frame} testID="screen-frame">
        {children}
      </View>
    </ScreenHeadingContext.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
