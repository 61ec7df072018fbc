// The app's localised texts. English is the only language.
import { createContext, useContext } from 'react';

export abstract class AppLocalizations {
  constructor(readonly localeName: string) {}

  abstract get appTitle(): string;

  static readonly supportedLocales: readonly Locale[] = [{ languageCode: 'en' }];
}

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

// `AppLocalizations.of(context)`: the texts in force at this place in the tree.
export function useAppLocalizations(): AppLocalizations {
  const found = useContext(AppLocalizationsContext);
  if (!found) throw new Error('No AppLocalizations above this component');
  return found;
}
