// The loader of AppLocalizations for a locale.
// Named as the app's design names it (`AppLocalizationsDelegate`, its folder's name).
import { AppLocalizations, type Locale } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';

function localeName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/**
 * Only the language code decides: en with country US gets the English texts just like plain en,
 * while fr with country CA throws an error that names fr_CA.
 */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  if (locale.languageCode === 'en') return new AppLocalizationsEn();
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeName(locale)}". ` +
      'The application may be using a locale that is not supported.',
  );
}

export class AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return AppLocalizations.supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }

  /**
   * Being async, it turns the lookup's throw into a rejected promise, so a caller handles an
   * unsupported locale by catching the rejection, or asks isSupported first.
   */
  async load(locale: Locale): Promise<AppLocalizations> {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();
