// Android and iOS.
import { Platform } from 'react-native';

import { firebaseAnalytics } from './platform/analytics_firebase';
import { appPlatform } from './platform/app_platform';
import { sqliteRestorationStore } from './platform/restoration_sqlite';
import { installRestorationStore } from './platform/restoration_store';
import { installPlatform } from './platform/services';
import { appShellHost } from './app_root';
import { schemeFor } from './network/news_server';
import { WebPage } from './widgets/webview_page';

export function installAppPlatform(): void {
  installRestorationStore(sqliteRestorationStore());
  installPlatform(
    appPlatform({
      os: Platform.OS === 'ios' ? 'ios' : 'android',
      situation: {},
      analytics: firebaseAnalytics(), // Firebase analytics, used where options are configured
      shell: appShellHost,
      schemeFor,
      webView: WebPage,
    }),
  );
}
