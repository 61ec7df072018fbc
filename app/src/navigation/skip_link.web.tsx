// "Skip to tabs": the first stop of the screen's main part, before the list,
// out of sight until the keyboard reaches it (the page's rules show an
// in-page link only while it has the focus: page_styles). Enter puts the
// focus on the shown tab, past the three stops of each of a hundred cards.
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
// that Enter follows it as browsers do; its address names the part it
// skips to. React Native's types do not know a text's address.
function address(id: string): object {
  return { href: `#${id}` };
}

export function SkipLink({ label, targetId, target }: SkipLinkProps) {
  const { colors } = useTheme();
  const follow = (event: GestureResponderEvent) => {
    // The focus moves; the page's address stays as it is.
    event.preventDefault();
    moveFocusTo(landingOf(target()));
  };
  return (
    <Text
      {...address(targetId)}
      role="link"
      onPress={follow}
      style={[
        styles.link,
        { backgroundColor: colors.inverseSurface, color: colors.inverseOnSurface },
      ]}
      testID="skip-to-tabs"
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Over the top of the list, where the eye is as Tab reaches it.
  link: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 1,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
    fontSize: 16,
    fontWeight: '700',
    textDecorationLine: 'underline',
  },
});
