// Deployment settings come from the environment at build time; the defaults
// serve development against a news server on this machine.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import development from '../config/development.json';

const env = process.env;

function jsonSetting(name: string): Record<string, string> | undefined {
  const text = env[name];
  return text ? (JSON.parse(text) as Record<string, string>) : undefined;
}

// Google's published test units, safe to ship in development builds.
const testUnits = {
  androidLocalNews: 'ca-app-pub-3940256099942544/6300978111',
  androidFavourites: 'ca-app-pub-3940256099942544/6300978111',
  iosLocalNews: 'ca-app-pub-3940256099942544/2934735716',
  iosFavourites: 'ca-app-pub-3940256099942544/2934735716',
};
const testAppIds = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brindle',
  slug: 'brindle',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: 'brindle',
  ios: {
    supportsTablet: true,
    bundleIdentifier: env.BRINDLE_IOS_BUNDLE_ID ?? 'uk.brindle.app',
    googleServicesFile: env.BRINDLE_IOS_GOOGLE_SERVICES_FILE,
  },
  android: {
    package: env.BRINDLE_ANDROID_PACKAGE ?? 'uk.brindle.app',
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    googleServicesFile: env.BRINDLE_ANDROID_GOOGLE_SERVICES_FILE,
  },
  web: {
    favicon: './assets/favicon.png',
    output: 'single',
  },
  plugins: [
    'expo-sqlite',
    'expo-font',
    'expo-image',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#0D47A1' },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: env.BRINDLE_ADMOB_ANDROID_APP_ID ?? testAppIds.android,
        iosAppId: env.BRINDLE_ADMOB_IOS_APP_ID ?? testAppIds.ios,
      },
    ],
  ],
  extra: {
    brindle: {
      // Empty means: on the web, the page's own host; on a phone, this machine.
      newsServerHost: env.BRINDLE_NEWS_SERVER_HOST ?? '',
      hostUuid: env.BRINDLE_HOST_UUID ?? development.hostUuid,
      contactPageAddress: env.BRINDLE_CONTACT_PAGE ?? '',
      requestTimeoutMs: Number(env.BRINDLE_REQUEST_TIMEOUT_MS ?? 30000),
      adUnits: {
        androidLocalNews: env.BRINDLE_AD_ANDROID_LOCAL_NEWS ?? testUnits.androidLocalNews,
        androidFavourites: env.BRINDLE_AD_ANDROID_FAVOURITES ?? testUnits.androidFavourites,
        iosLocalNews: env.BRINDLE_AD_IOS_LOCAL_NEWS ?? testUnits.iosLocalNews,
        iosFavourites: env.BRINDLE_AD_IOS_FAVOURITES ?? testUnits.iosFavourites,
      },
      analytics: {
        android: jsonSetting('BRINDLE_FIREBASE_ANDROID'),
        ios: jsonSetting('BRINDLE_FIREBASE_IOS'),
        web: jsonSetting('BRINDLE_FIREBASE_WEB'),
      },
      localAnalytics: (env.BRINDLE_LOCAL_ANALYTICS ?? '1') !== '0',
    },
  },
});
