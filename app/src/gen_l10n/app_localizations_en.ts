// English texts.
import { AppLocalizations } from './app_localizations';

/**
 * The locale name is "en" unless the constructor is given another.
 */
export class AppLocalizationsEn extends AppLocalizations {
  constructor(locale = 'en') {
    super(locale);
  }

  get appTitle(): string {
    return 'brindle_uk';
  }
}
