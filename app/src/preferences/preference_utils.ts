// Reads and writes of the sources' switches and the theme. Stateless: every
// instance acts on the one program-wide store. Reads answer from memory;
// writes are started and never waited for. The preferences added beside these
// are declared in ./persisted.
import { appState } from '../app_state';
import { logUncaught } from '../platform/console';
import type { PreferenceStore } from '../platform/preference_store';
import { THEME_CHOICES, type ThemeChoice } from '../settings/theme_choice';

export const THEME_KEY = 'appTheme';

function requireStore(): PreferenceStore {
  const store = appState.preferenceStore;
  if (!store) throw new Error('preferenceStore is not set');
  return store;
}

export class PreferenceUtil {
  // A key never seen before reads as on, and is stored as on.
  getBoolPreference(key: string): boolean {
    const store = requireStore();
    if (store.containsKey(key)) return store.getBool(key);
    store.setBool(key, true).catch(logUncaught);
    return true;
  }

  async updateBoolPreference(key: string, value: boolean): Promise<void> {
    appState.preferenceStore?.setBool(key, value).catch(logUncaught);
  }

  getThemeModePreference(): ThemeChoice {
    const store = requireStore();
    if (!store.containsKey(THEME_KEY)) {
      store.setInt(THEME_KEY, 0).catch(logUncaught);
      return 'system';
    }
    // An index the app never writes follows the device rather than failing start-up.
    return THEME_CHOICES[store.getInt(THEME_KEY)] ?? 'system';
  }

  async updateThemeModePreference(choice: ThemeChoice): Promise<void> {
    appState.preferenceStore?.setInt(THEME_KEY, THEME_CHOICES.indexOf(choice)).catch(logUncaught);
  }
}
