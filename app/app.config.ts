// Deployment settings come from the environment at build time; the defaults
// serve development against a news server on this machine.
import plist from '@expo/plist';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

import development from '../config/development.json';
import brand from './src/theme/brand.json';

function jsonSetting(text: string | undefined): Record<string, string> | undefined {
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

type Options = Record<string, string>;

function defined(entries: Record<string, unknown>): Options {
  return Object.fromEntries(
    Object.entries(entries).filter((e): e is [string, string] => typeof e[1] === 'string'),
  );
}

function readFile(file: string): string {
  return fs.readFileSync(path.resolve(__dirname, file), 'utf8');
}

interface GoogleServicesJson {
  project_info: Record<string, string | undefined>;
  client: {
    client_info: { mobilesdk_app_id: string; android_client_info: { package_name: string } };
    api_key?: { current_key: string }[];
  }[];
}

// Analytics options from the files the Firebase plugins put into the native
// projects, so a deployment that gives the files need not repeat their values.
export function androidOptionsFromFile(file: string, packageName: string): Options {
  const json = JSON.parse(readFile(file)) as GoogleServicesJson;
  const client = json.client.find(
    (c) => c.client_info.android_client_info.package_name === packageName,
  );
  if (!client) throw new Error(`${file} has no client for the Android package ${packageName}`);
  const project = json.project_info;
  return defined({
    apiKey: client.api_key?.[0]?.current_key,
    appId: client.client_info.mobilesdk_app_id,
    messagingSenderId: project.project_number,
    projectId: project.project_id,
    databaseURL: project.firebase_url,
    storageBucket: project.storage_bucket,
  });
}

export function iosOptionsFromFile(file: string): Options {
  const info = plist.parse(readFile(file)) as Record<string, unknown>;
  return defined({
    apiKey: info.API_KEY,
    appId: info.GOOGLE_APP_ID,
    messagingSenderId: info.GCM_SENDER_ID,
    projectId: info.PROJECT_ID,
    databaseURL: info.DATABASE_URL,
    storageBucket: info.STORAGE_BUCKET,
    androidClientId: info.ANDROID_CLIENT_ID,
    iosClientId: info.CLIENT_ID,
    iosBundleId: info.BUNDLE_ID,
  });
}

// Android 11 and later answer canOpenURL only for the link kinds an app
// declares. The generated manifest declares https alone, so an http://
// favourite or contact page could not be launched: declare both.
export const LINK_SCHEMES = ['http', 'https'] as const;

type Attributes = { $: Record<string, string | undefined> }[];
interface Intent {
  action?: Attributes;
  category?: Attributes;
  data?: Attributes;
}

function browsableView(scheme: string): Intent {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function declaresScheme(intent: Intent, scheme: string): boolean {
  const views = intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW');
  return !!views && !!intent.data?.some((d) => d.$['android:scheme'] === scheme);
}

export const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: { intent?: Intent[] }[];
    };
    manifest.queries ??= [{}];
    const queries = manifest.queries[0]!;
    queries.intent ??= [];
    for (const scheme of LINK_SCHEMES) {
      if (!queries.intent.some((intent) => declaresScheme(intent, scheme))) {
        queries.intent.push(browsableView(scheme));
      }
    }
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const androidPackage = env.BRINDLE_ANDROID_PACKAGE ?? 'uk.brindle.app';
  const iosBundleId = env.BRINDLE_IOS_BUNDLE_ID ?? 'uk.brindle.app';
  const androidServicesFile = env.BRINDLE_ANDROID_GOOGLE_SERVICES_FILE || undefined;
  const iosServicesFile = env.BRINDLE_IOS_GOOGLE_SERVICES_FILE || undefined;

  // The Firebase plugins copy the google-services files into the native
  // projects and stop the prebuild without them, so they are on only when a
  // deployment gives the files (then each platform it prebuilds needs its file).
  const firebasePlugins: string[] =
    androidServicesFile || iosServicesFile
      ? ['@react-native-firebase/app', '@react-native-firebase/analytics']
      : [];

  return withLinkQueries({
    ...config,
    name: 'Brindle',
    slug: 'brindle',
    version: '1.0.0',
    // The reader may turn the phone: nothing in the app needs one way up.
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    scheme: 'brindle',
    ios: {
      supportsTablet: true,
      bundleIdentifier: iosBundleId,
      googleServicesFile: iosServicesFile,
    },
    android: {
      package: androidPackage,
      adaptiveIcon: {
        backgroundColor: brand.blue,
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      googleServicesFile: androidServicesFile,
    },
    web: {
      favicon: './assets/favicon.png',
      output: 'single',
      // The page's head; public/manifest.webmanifest carries the same name and colours.
      description: 'UK news from many publishers, newest first, readable offline.',
      themeColor: brand.blue,
      lang: 'en-GB',
    },
    plugins: [
      'expo-status-bar',
      'expo-sqlite',
      'expo-font',
      'expo-image',
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: brand.blue },
      ],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: env.BRINDLE_ADMOB_ANDROID_APP_ID ?? testAppIds.android,
          iosAppId: env.BRINDLE_ADMOB_IOS_APP_ID ?? testAppIds.ios,
        },
      ],
      ...firebasePlugins,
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
        // Options given as JSON win; otherwise they come from the google-services files.
        analytics: {
          android:
            jsonSetting(env.BRINDLE_FIREBASE_ANDROID) ??
            (androidServicesFile && androidOptionsFromFile(androidServicesFile, androidPackage)),
          ios:
            jsonSetting(env.BRINDLE_FIREBASE_IOS) ??
            (iosServicesFile && iosOptionsFromFile(iosServicesFile)),
          web: jsonSetting(env.BRINDLE_FIREBASE_WEB),
        },
        localAnalytics: (env.BRINDLE_LOCAL_ANALYTICS ?? '1') !== '0',
      },
    },
  });
};
