// Android and iOS.
import { Platform } from 'react-native';

import { firebaseAnalytics } from './analytics_firebase';
import { appPlatform } from './app_platform';
import { sqliteRestorationStore } from './restoration_sqlite';
import { installRestorationStore } from './restoration_store';
import { installPlatform } from './services';
import { appShellHost } from '../app_root';

function onAndroidEmulator(): boolean {
  if (Platform.OS !== 'android') return false;
  const { Fingerprint, Model } = Platform.constants;
  return /generic|emulator/i.test(Fingerprint) || /sdk|emulator/i.test(Model);
}

export function installAppPlatform(): void {
  installRestorationStore(sqliteRestorationStore());
  installPlatform(
    appPlatform({
      os: Platform.OS === 'ios' ? 'ios' : 'android',
      situation: { androidEmulator: onAndroidEmulator() },
      analytics: firebaseAnalytics(), // Firebase analytics, used where options are configured
      shell: appShellHost,
    }),
  );
}
