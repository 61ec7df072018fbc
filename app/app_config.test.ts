// The deployment settings as the app config builds them from the environment.
import type { ExpoConfig } from 'expo/config';

import buildConfig from './app.config';

const firebasePlugins = ['@react-native-firebase/app', '@react-native-firebase/analytics'];

/**
 * buildConfig reads process.env while it runs, so the settings go in just before the call and the
 * saved copy comes back in finally, even when the build throws. Variables already set outside stay
 * visible: the development test relies on no Firebase setting being among them.
 */
function configWith(env: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    return buildConfig({ config: {} } as Parameters<typeof buildConfig>[0]);
  } finally {
    process.env = saved;
  }
}

/**
 * A plugin entry is either a bare name or a [name, options] pair; both come down to the name.
 */
function pluginNames(config: ExpoConfig): string[] {
  return (config.plugins ?? []).map((p) => (Array.isArray(p) ? (p[0] as string) : p));
}

function brindle(config: ExpoConfig) {
  return config.extra!.brindle as {
    analytics: Record<string, Record<string, string> | undefined>;
    localAnalytics: boolean;
  };
}

/**
 * app.config.ts resolves these paths against its own folder, not the working directory.
 */
const files = {
  BRINDLE_ANDROID_GOOGLE_SERVICES_FILE: './fixtures/firebase/google-services.json',
  BRINDLE_IOS_GOOGLE_SERVICES_FILE: './fixtures/firebase/GoogleService-Info.plist',
};

test('development: no Firebase plugin, no options, the local analytics', () => {
  const config = configWith({});

  expect(pluginNames(config)).toContain('react-native-google-mobile-ads');
  expect(pluginNames(config)).not.toContain('@react-native-firebase/app');
  // toEqual ignores keys that hold undefined, so this passes with android, ios and web present but
  // unset.
  expect(brindle(config).analytics).toEqual({});
  expect(brindle(config).localAnalytics).toBe(true);
});

test('with the google-services files: the plugins, and options read from the files', () => {
  const config = configWith(files);

  expect(pluginNames(config)).toEqual(expect.arrayContaining(firebasePlugins));
  const { android, ios } = brindle(config).analytics;
  // The client of the app's own package, not the first in the file.
  expect(android).toMatchObject({
    appId: '1:100000000001:android:0000000000000000000001',
    apiKey: 'ci-android-api-key',
    projectId: 'brindle-ci',
    messagingSenderId: '100000000001',
  });
  expect(ios).toMatchObject({
    appId: '1:100000000001:ios:0000000000000000000001',
    iosBundleId: 'uk.brindle.app',
    iosClientId: '100000000001-ios.apps.googleusercontent.com',
  });
  // defined() drops values that are not strings, so a setting the plist lacks leaves no key at
  // all.
  expect(ios).not.toHaveProperty('databaseURL');
});

test('options given as JSON win over the files', () => {
  const given = { appId: '1:9:android:9', projectId: 'given' };
  const config = configWith({ ...files, BRINDLE_FIREBASE_ANDROID: JSON.stringify(given) });

  // An exact match: nothing from the file is merged into the JSON options.
  expect(brindle(config).analytics.android).toEqual(given);
});

test('a google-services file without the app package stops the build', () => {
  expect(() => configWith({ ...files, BRINDLE_ANDROID_PACKAGE: 'uk.elsewhere' })).toThrow(
    'no client for the Android package uk.elsewhere',
  );
});
