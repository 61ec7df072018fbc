// The theme drop-down: shows the current choice and changes it when picked.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import type { SettingsController } from './settings_controller';
import type { ThemeChoice } from './theme_choice';
import { useThemeMode } from './use_theme_mode';
import { logUncaught } from '../platform/console';

export const THEME_ITEMS: readonly { choice: ThemeChoice; label: string }[] = [
  { choice: 'system', label: '  System Theme  ' },
  { choice: 'light', label: '  Light Theme  ' },
  { choice: 'dark', label: '  Dark Theme  ' },
];

export function settingsDropdown(controller: SettingsController) {
  return <SettingsDropdown controller={controller} />;
}

function SettingsDropdown({ controller }: { controller: SettingsController }) {
  const themeMode = useThemeMode(controller);
  const [open, setOpen] = useState(false);
  const shown = THEME_ITEMS.find((item) => item.choice === themeMode) ?? THEME_ITEMS[0];

  const pick = (choice: ThemeChoice) => {
    setOpen(false);
    controller.updateThemeMode(choice).catch(logUncaught);
  };

  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Button
          mode="outlined"
          onPress={() => setOpen(true)}
          icon="menu-down"
          contentStyle={styles.anchor}
          labelStyle={styles.label}
          testID="theme-dropdown"
          accessibilityLabel="Select App Theme"
        >
          {shown?.label}
        </Button>
      }
    >
      {THEME_ITEMS.map((item) => (
        <Menu.Item
          key={item.choice}
          title={item.label}
          titleStyle={styles.label}
          onPress={() => pick(item.choice)}
          testID={`theme-option-${item.choice}`}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  anchor: { flexDirection: 'row-reverse' },
  label: { fontSize: 20 },
});
