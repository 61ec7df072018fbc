// The web build: the news server is the host that served the page.
import { lazyAnalytics } from './platform/analytics';
import { appPlatform } from './platform/app_platform';
import { installPlatform } from './platform/services';
import { lazy } from 'react';

import { appShellHost } from './app_root';
import { schemeFor } from './network/news_server';

export function installAppPlatform(): void {
  installPlatform(
    appPlatform({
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
    }),
  );
}
