// Android and iOS.
import { Platform } from 'react-native';

import { lazyAnalytics } from './platform/analytics';
import { appPlatform } from './platform/app_platform';
import { sqliteRestorationStore } from './platform/restoration_sqlite';
import { installRestorationStore } from './platform/restoration_store';
import { installPlatform } from './platform/services';
import { lazy } from 'react';

import { appShellHost } from './app_root';
import { schemeFor } from './network/news_server';

export function installAppPlatform(): void {
  installRestorationStore(sqliteRestorationStore());
  installPlatform(
    appPlatform({
      os: Platform.OS === 'ios' ? 'ios' : 'android',
      situation: {},
      // Firebase analytics, loaded only where options are configured.
      analytics: lazyAnalytics(() =>
        import('./platform/analytics_firebase').then((m) => m.firebaseAnalytics()),
      ),
      shell: appShellHost,
      schemeFor,
      // The article's page is loaded when an article is first opened.
      webView: lazy(() => import('./widgets/webview_page').then((m) => ({ default: m.WebPage }))),
    }),
  );
}
