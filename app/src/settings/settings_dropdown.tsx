// The theme drop-down: shows the current choice and changes it when picked.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text, TouchableRipple } from 'react-native-paper';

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
    <View style={styles.box}>
      <Button
        mode="outlined"
        onPress={() => setOpen((shownNow) => !shownNow)}
        icon={open ? 'menu-up' : 'menu-down'}
        contentStyle={styles.anchor}
        labelStyle={styles.label}
        testID="theme-dropdown"
        accessibilityLabel="Select App Theme"
        accessibilityState={{ expanded: open }}
      >
        {shown?.label}
      </Button>
      {open ? (
        <Surface style={styles.menu} elevation={3} testID="theme-menu">
          {THEME_ITEMS.map((item) => (
            <TouchableRipple
              key={item.choice}
              onPress={() => pick(item.choice)}
              style={styles.item}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: item.choice === themeMode }}
              testID={`theme-option-${item.choice}`}
            >
              <Text style={styles.label}>{item.label}</Text>
            </TouchableRipple>
          ))}
        </Surface>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', zIndex: 10 },
  anchor: { flexDirection: 'row-reverse' },
  label: { fontSize: 20 },
  // Opens over what lies below, like a menu, rather than pushing it down.
  menu: { position: 'absolute', top: '100%', marginTop: 4, borderRadius: 4, paddingVertical: 8 },
  item: { paddingHorizontal: 16, paddingVertical: 10 },
});
