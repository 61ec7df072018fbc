// "Skip to tabs": the first stop of the screen's main part, before the list,
// out of sight until the keyboard reaches it. Enter puts the focus on the
// shown tab, past the three stops of each of a hundred cards.
import { useState } from 'react';
import { StyleSheet, type GestureResponderEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { SkipLinkProps } from './skip_link';
import { moveFocusTo } from '../widgets/move_focus';
import { firstTabStop } from '../widgets/tab_stops';

function landingOf(target: unknown): HTMLElement | undefined {
  if (!(target instanceof HTMLElement)) return undefined;
  return target.querySelector<HTMLElement>('[aria-selected="true"]') ?? firstTabStop(target);
}

// A real link (react-native-web draws a Text with an address as one), so
// that Enter follows it as browsers do; its address names the part it skips
// to. React Native's types know neither the address nor a text's focus.
function linkProps(id: string, onFocusChange: (focused: boolean) => void): object {
  return {
    href: `#${id}`,
    onFocus: () => onFocusChange(true),
    onBlur: () => onFocusChange(false),
  };
}

export function SkipLink({ label, targetId, target }: SkipLinkProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const follow = (event: GestureResponderEvent) => {
    // The focus moves; the page's address stays as it is.
    event.preventDefault();
    moveFocusTo(landingOf(target()));
  };
  return (
    <Text
      {...linkProps(targetId, setFocused)}
      role="link"
      onPress={follow}
      style={[
        styles.link,
        focused ? [styles.shown, { backgroundColor: theme.colors.inverseSurface }] : styles.hidden,
        { color: theme.colors.inverseOnSurface },
      ]}
      testID="skip-to-tabs"
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { fontSize: 16, fontWeight: '700', textDecorationLine: 'underline' },
  // Over the top of the list, where the eye is as Tab reaches it.
  shown: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 1,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
  },
  // Out of sight yet in the Tab order and read out.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
  },
});
