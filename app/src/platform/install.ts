// Android and iOS.
import { Platform } from 'react-native';

import { firebaseAnalytics } from './analytics_firebase';
import { appPlatform } from './app_platform';
import { sqliteRestorationStore } from './restoration_sqlite';
import { installRestorationStore } from './restoration_store';
import { installPlatform } from './services';
import { appShellHost } from '../app_root';

/**
 * Any system other than 'ios' counts as Android. The empty situation carries no page host.
 */
export function installAppPlatform(): void {
  installRestorationStore(sqliteRestorationStore());
  // appPlatform throws when the app config lacks its settings; the restoration store is then
  // already installed, the platform not.
  installPlatform(
    appPlatform({
      os: Platform.OS === 'ios' ? 'ios' : 'android',
      situation: {},
      analytics: firebaseAnalytics(), // Firebase analytics, used where options are configured
      shell: appShellHost,
    }),
  );
}
