// The theme drop-down's menu, loaded at the first press: Paper's menu is
// about 3.5 KB gzip that the first screen of a browser does not need.
import { CommunityIcons as MaterialCommunityIcons } from '../theme/icons';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { menuChoiceProps } from './menu_choice';
import type { ThemeChoice } from './theme_choice';
import { MIN_TOUCH_SIZE } from '../theme/colors';
import { spaceKeyPress } from '../widgets/key_press';
import { menuKeys } from '../widgets/menu_keys';
import { moveFocusTo } from '../widgets/move_focus';

export interface ThemeMenuProps {
  visible: boolean;
  onDismiss: () => void;
  anchor: ReactNode;
  name: string;
  items: readonly { choice: ThemeChoice; label: string }[];
  current: ThemeChoice;
  onPick: (choice: ThemeChoice) => void;
}

export function ThemeMenu({
  visible,
  onDismiss,
  anchor,
  name,
  items,
  current,
  onPick,
}: ThemeMenuProps) {
  const theme = useTheme();
  // Made anew as the menu opens and closes, so it runs at each opening and
  // never while a closing menu still shows its items.
  const focusOnShow = useCallback(
    (item: View | null) => {
      if (item && visible) requestAnimationFrame(() => moveFocusTo(item));
    },
    [visible],
  );
  return (
    <Menu
      visible={visible}
      onDismiss={onDismiss}
      anchor={anchor}
      anchorPosition="bottom"
      overlayAccessibilityLabel="Close the theme menu"
      testID="theme-menu"
    >
      <View accessibilityRole="menu" accessibilityLabel={name} {...menuKeys(onDismiss)}>
        {items.map((item) => {
          const isCurrent = item.choice === current;
          return (
            <TouchableRipple
              key={item.choice}
              // The menu opens on the current choice, as a single-choice menu does.
              ref={isCurrent ? focusOnShow : undefined}
              onPress={() => onPick(item.choice)}
              accessibilityLabel={item.label.trim()}
              {...menuChoiceProps(isCurrent)}
              {...spaceKeyPress(() => onPick(item.choice))}
              style={styles.item}
              testID={`theme-option-${item.choice}`}
            >
              <View style={styles.row}>
                <MaterialCommunityIcons
                  // The current choice carries a tick; the others keep its room.
                  name="check"
                  size={20}
                  color={isCurrent ? theme.colors.onSurface : 'transparent'}
                />
                <Text style={styles.label}>{item.label}</Text>
              </View>
            </TouchableRipple>
          );
        })}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 20 },
  item: { minHeight: MIN_TOUCH_SIZE, justifyContent: 'center', paddingHorizontal: 12 },
});
