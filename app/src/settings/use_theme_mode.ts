// The controller's theme choice, followed as it changes.
import { useCallback, useSyncExternalStore } from 'react';

import type { SettingsController } from './settings_controller';
import type { ThemeChoice } from './theme_choice';

export function useThemeMode(controller: SettingsController): ThemeChoice {
  // Memoised because React unsubscribes and subscribes again whenever this function's identity
  // changes.
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange),
    [controller],
  );
  // The reader can be new each render, since React compares the strings it returns.
  return useSyncExternalStore(subscribe, () => controller.themeMode);
}
