// Where the theme choice is kept.
import type { PreferenceUtil } from '../preferences/preference_utils';
import type { ThemeChoice } from './theme_choice';

export class SettingsService {
  constructor(private readonly preferenceUtil: PreferenceUtil) {}

  /**
   * Keeps no copy: each call asks the preferences again, and the controller holds the answer.
   */
  async themeMode(): Promise<ThemeChoice> {
    return this.preferenceUtil.getThemeModePreference();
  }
}
