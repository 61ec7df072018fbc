/*
 * Checks that the delegate accepts a locale by its language alone, loads the English texts, and
 * refuses other languages with an error naming the locale.
 */
import { appLocalizationsDelegate, lookupAppLocalizations } from './app_localizations_delegate';

test.each([
  [{ languageCode: 'en' }, true],
  [{ languageCode: 'en', countryCode: 'GB' }, true],
  [{ languageCode: 'cy' }, false],
  [{ languageCode: 'fr', countryCode: 'FR' }, false],
])('isSupported(%j) is %s', (locale, supported) => {
  expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
});

test('English is loaded at once, with the app title', async () => {
  // The country plays no part in the result: en_US is answered with texts whose localeName is
  // plain "en".
  const texts = await appLocalizationsDelegate.load({ languageCode: 'en', countryCode: 'US' });
  expect(texts.appTitle).toBe('brindle_uk');
  expect(texts.localeName).toBe('en');
});

test('another language fails naming the locale; the loader never reloads', async () => {
  // The lookup throws synchronously, hence the wrapping function; load would reject instead.
  expect(() => lookupAppLocalizations({ languageCode: 'fr', countryCode: 'CA' })).toThrow(
    /"fr_CA"/,
  );
  expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
});
