// Every screen of the stack sits in a frame: a screen that opens over
// another puts the screen reader on its heading, a covered screen is hidden
// from the screen reader until it shows again, and then the reader goes
// back to the control that opened the screen over it.
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { screensCovered, useScreensCovered } from './screen_cover';
import { ScreenHeadingContext } from './screen_heading';
import { ScreenOpenerContext } from './screen_opener';
import { moveFocusTo } from '../widgets/move_focus';

export interface ScreenFrameProps {
  // False for the first screen of a start: the reader has not moved anywhere.
  opensWithFocus: boolean;
  children: ReactNode;
}

export function ScreenFrame({ opensWithFocus, children }: ScreenFrameProps) {
  const focused = useIsFocused();
  // A dialog over the screens hides this one too, and brings the reader back itself.
  const covered = useScreensCovered();
  const hidden = !focused || covered;
  const heading = useRef<unknown>(null);
  // The screen has opened and its heading is still to take the focus.
  const pending = useRef(opensWithFocus);

  const focusHeading = useCallback(() => {
    if (!pending.current || !heading.current) return;
    pending.current = false;
    // After the frame that draws the screen, so the reader lands on it and
    // not on what the transition still shows.
    const node = heading.current;
    requestAnimationFrame(() => moveFocusTo(node));
  }, []);

  const onHeading = useCallback(
    (node: unknown) => {
      heading.current = node;
      focusHeading();
    },
    [focusHeading],
  );

  const opener = useRef<unknown>(null);
  const coveredByScreen = useRef(false);
  const rememberOpener = useCallback((node: unknown) => {
    opener.current = node;
  }, []);

  useEffect(() => {
    if (!focused) {
      coveredByScreen.current = true;
      return;
    }
    focusHeading();
    if (!coveredByScreen.current) return;
    coveredByScreen.current = false;
    const node = opener.current;
    if (!node || screensCovered()) return;
    const frame = requestAnimationFrame(() => moveFocusTo(node));
    return () => cancelAnimationFrame(frame);
  }, [focused, focusHeading]);

  return (
    <ScreenHeadingContext.Provider value={onHeading}>
      <ScreenOpenerContext.Provider value={rememberOpener}>
        <View
          style={styles.frame}
          importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={hidden}
          testID="screen-frame"
        >
          {children}
        </View>
      </ScreenOpenerContext.Provider>
    </ScreenHeadingContext.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
