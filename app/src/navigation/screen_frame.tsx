// Every screen of the stack sits in a frame: a screen that opens over
// another puts the screen reader on its heading, and a covered screen is
// hidden from the screen reader until it shows again.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenHeadingContext } from './screen_heading';
import { moveFocusTo } from '../widgets/move_focus';

export interface ScreenFrameProps {
  // False for the first screen of a start: the reader has not moved anywhere.
  opensWithFocus: boolean;
  children: ReactNode;
}

export function ScreenFrame({ opensWithFocus, children }: ScreenFrameProps) {
  const focused = useIsFocused();
  const heading = useRef<unknown>(null);
  const shown = useRef(false);

  useEffect(() => {
    if (!focused || shown.current) return;
    shown.current = true;
    if (!opensWithFocus) return;
    // After the frame that draws the screen, so the reader lands on it and
    // not on what the transition still shows.
    const frame = requestAnimationFrame(() => moveFocusTo(heading.current));
    return () => cancelAnimationFrame(frame);
  }, [focused, opensWithFocus]);

  return (
    <ScreenHeadingContext.Provider value={heading}>
      <View
        style={styles.frame}
        importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!focused}
        testID="screen-frame"
      >
        {children}
      </View>
    </ScreenHeadingContext.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
