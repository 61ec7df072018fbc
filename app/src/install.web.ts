// The web build: the news server is the host that served the page.
import { lazyAnalytics } from './platform/analytics';
import { appPlatform } from './platform/app_platform';
import { logUncaught } from './platform/console';
import { registerOfflineShell } from './platform/offline_shell';
import { installPlatform } from './platform/services';
import { storeNotice } from './platform/tab_ownership/store_notice.web';
import { singleOwnerDriver } from './platform/tab_ownership/store_owner.web';
import { lazy } from 'react';
import { MD3LightTheme } from 'react-native-paper';

import { appShellHost } from './app_root';
import { schemeFor } from './network/news_server';
import { BRAND_BLUE } from './theme/brand';
import { APP_BAR_TEXT_COLOR } from './theme/colors';

export function installAppPlatform(): void {
  const services = appPlatform({
    os: 'web',
    situation: { pageHost: window.location.host },
    // Firebase analytics, loaded only where options are configured.
    analytics: lazyAnalytics(() =>
      import('./platform/analytics_firebase').then((m) => m.firebaseAnalytics()),
    ),
    shell: appShellHost,
    schemeFor,
    // The article's page is loaded when an article is first opened.
    webView: lazy(() => import('./widgets/webview_page').then((m) => ({ default: m.WebPage }))),
  });
  // Tabs of one browser share the database file, which only one of them can hold open.
  const notice = storeNotice({
    background: MD3LightTheme.colors.background,
    text: MD3LightTheme.colors.onBackground,
    button: BRAND_BLUE,
    buttonText: APP_BAR_TEXT_COLOR,
  });
  installPlatform({ ...services, sqlite: singleOwnerDriver(services.sqlite, notice) });
  registerOfflineShell(logUncaught);
}
