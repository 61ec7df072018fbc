// The theme drop-down: shows the current choice and changes it when picked.
// The menu draws in a portal over the whole screen, so it takes touches on
// Android wherever it lies, and closes on back, Escape and a tap outside.
import { CommunityIcons as MaterialCommunityIcons } from '../theme/icons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { dropDownProps } from './menu_choice';
import type { SettingsController } from './settings_controller';
import type { ThemeMenu } from './theme_menu';
import type { ThemeChoice } from './theme_choice';
import { useThemeMode } from './use_theme_mode';
import { logUncaught } from '../platform/console';
import { MIN_TOUCH_SIZE } from '../theme/colors';
import { moveFocusTo } from '../widgets/move_focus';

export const THEME_ITEMS: readonly { choice: ThemeChoice; label: string }[] = [
  { choice: 'system', label: '  System Theme  ' },
  { choice: 'light', label: '  Light Theme  ' },
  { choice: 'dark', label: '  Dark Theme  ' },
];

export const THEME_DROPDOWN_NAME = 'Select App Theme';

let themeMenu: Promise<typeof ThemeMenu> | undefined;

function loadThemeMenu(): Promise<typeof ThemeMenu> {
  themeMenu ??= import('./theme_menu').then(
    (module) => module.ThemeMenu,
    (error: unknown) => {
      // A failed load is tried again at the next press.
      themeMenu = undefined;
      throw error;
    },
  );
  return themeMenu;
}

export function settingsDropdown(controller: SettingsController) {
  return <SettingsDropdown controller={controller} />;
}

function SettingsDropdown({ controller }: { controller: SettingsController }) {
  const theme = useTheme();
  const themeMode = useThemeMode(controller);
  const [open, setOpen] = useState(false);
  // Paper's menu, made closed, runs a closing animation that unmounts an
  // opening made within its 250 ms; made open at the first press, it has none.
  const [LoadedMenu, setLoadedMenu] = useState<typeof ThemeMenu | undefined>(undefined);
  // A reopening within that closing animation leaves the same menu
  // expanded but never shown, so each opening gets a menu of its own.
  const [opening, setOpening] = useState(0);
  // A closed menu hands the focus back to the drop-down that opened it.
  const anchorRef = useRef<View>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (wasOpen.current && !open) moveFocusTo(anchorRef.current);
    wasOpen.current = open;
  }, [open]);
  const shown = THEME_ITEMS.find((item) => item.choice === themeMode) ?? THEME_ITEMS[0]!;

  const pick = (choice: ThemeChoice) => {
    setOpen(false);
    controller.updateThemeMode(choice).catch(logUncaught);
  };

  const anchor = (
    <TouchableRipple
      ref={anchorRef}
      onPress={() => {
        if (!open) setOpening((n) => n + 1);
        setOpen(!open);
        if (!LoadedMenu) {
          loadThemeMenu()
            .then((menu) => setLoadedMenu(() => menu))
            .catch(logUncaught);
        }
      }}
      {...dropDownProps(THEME_DROPDOWN_NAME, shown.label.trim(), open)}
      style={[styles.anchor, { borderColor: theme.colors.outline }]}
      borderless
      testID="theme-dropdown"
    >
      <View style={styles.row}>
        <Text style={[styles.label, { color: theme.colors.primary }]}>{shown.label}</Text>
        <MaterialCommunityIcons
          name={open ? 'menu-up' : 'menu-down'}
          size={24}
          color={theme.colors.primary}
        />
      </View>
    </TouchableRipple>
  );

  return (
    <View style={styles.box}>
      {LoadedMenu ? (
        <LoadedMenu
          key={opening}
          visible={open}
          onDismiss={() => setOpen(false)}
          anchor={anchor}
          name={THEME_DROPDOWN_NAME}
          items={THEME_ITEMS}
          current={themeMode}
          onPick={pick}
        />
      ) : (
        <View collapsable={false}>{anchor}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  anchor: {
    borderWidth: 1,
    borderRadius: 20,
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 20 },
});
