// The settings screen's frame: app bar on top, the items in a scrolling body.
// Named as the app's design names it (`settingsScaffold`, this file's name).
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { settingsAppBar } from './settings_appbar';
import type { SettingsController } from './settings_controller';
import { checkboxesBuilder } from './settings_items';
import { useThemeMode } from './use_theme_mode';
import { readableColumn } from '../theme/layout';

export function settingsScaffold(controller: SettingsController) {
  return <SettingsScaffold controller={controller} />;
}

function SettingsScaffold({ controller }: { controller: SettingsController }) {
  const theme = useTheme();
  // Rebuilt with the whole app when the theme changes.
  useThemeMode(controller);
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="settings">
      <View role="banner">{settingsAppBar()}</View>
      <ScrollView role="main" contentContainerStyle={styles.body}>
        {checkboxesBuilder(controller)}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingVertical: 16, ...readableColumn },
});
