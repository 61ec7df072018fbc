// Holds the theme choice and tells its listeners (the app shell) when it changes.
import { logUncaught } from '../platform/console';
import { PreferenceUtil } from '../preferences/preference_utils';
import type { SettingsService } from './settings_service';
import type { ThemeChoice } from './theme_choice';

/**
 * Gets no value; a listener reads `themeMode` for the new choice.
 */
export type Listener = () => void;

export class SettingsController {
  private mode: ThemeChoice | undefined;
  /**
   * As a set, it holds a function added twice only once, and one removal is enough.
   */
  private readonly listeners = new Set<Listener>();

  constructor(private readonly service: SettingsService) {}

  get themeMode(): ThemeChoice {
    if (this.mode === undefined) throw new Error('themeMode is read before loadSettings');
    return this.mode;
  }

  async loadSettings(): Promise<void> {
    this.mode = await this.service.themeMode();
    this.notify();
  }

  // The new theme is in effect and announced before it is stored.
  async updateThemeMode(choice?: ThemeChoice | null): Promise<void> {
    if (choice === undefined || choice === null) return;
    if (choice === this.themeMode) return;
    this.mode = choice;
    this.notify();
    new PreferenceUtil().updateThemeModePreference(choice).catch(logUncaught);
  }

  // Registers a listener; the function it returns removes it again.
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
