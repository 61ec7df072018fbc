// The web build: the news server is the host that served the page.
import { firebaseAnalytics } from './platform/analytics_firebase';
import { appPlatform } from './platform/app_platform';
import { installPlatform } from './platform/services';
import { appShellHost } from './app_root';
import { schemeFor } from './network/news_server';
import { WebPage } from './widgets/webview_page';

export function installAppPlatform(): void {
  installPlatform(
    appPlatform({
      os: 'web',
      situation: { pageHost: window.location.host },
      analytics: firebaseAnalytics(), // Firebase analytics, used where options are configured
      shell: appShellHost,
      schemeFor,
      webView: WebPage,
    }),
  );
}
