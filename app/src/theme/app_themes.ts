// The UI toolkit's standard Material 3 themes, and the choice between them.
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import { mixColours } from './colour_mix';
import type { ThemeChoice } from '../settings/theme_choice';

export const THEME_ANIMATION_MS = 200;

export function themeFor(choice: ThemeChoice, deviceScheme: string | null | undefined): MD3Theme {
  // The device's scheme counts only under 'system'; null or undefined there gives the light theme.
  const dark = choice === 'dark' || (choice === 'system' && deviceScheme === 'dark');
  return dark ? MD3DarkTheme : MD3LightTheme;
}

export function mixThemes(from: MD3Theme, to: MD3Theme, t: number): MD3Theme {
  // The target itself, not a copy, so useThemeTransition ends on the very object it was given and
  // its identity check holds.
  if (t >= 1) return to;
  // Fields other than the colours, fonts among them, are the target's from the first step; `dark`
  // flips at t = 0.5, and with it the base navigationThemeFor picks.
  return {
    ...to,
    dark: t < 0.5 ? from.dark : to.dark,
    colors: mixColours(from.colors, to.colors, t),
  };
}

export function navigationThemeFor(theme: MD3Theme): NavigationTheme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outline,
      notification: theme.colors.error,
    },
  };
}
