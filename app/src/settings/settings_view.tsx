// The settings screen: theme, the publishers' contact page and the news sources.
import { settingsScaffold } from './settings_scaffold';
import type { SettingsController } from './settings_controller';

export { checkboxesBuilder, openArticle } from './settings_items';

export function SettingsView({ controller }: { controller: SettingsController }) {
  return settingsScaffold(controller);
}
