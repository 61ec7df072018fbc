// The web build: the news server is the host that served the page.
import { firebaseAnalytics } from './analytics_firebase';
import { appPlatform } from './app_platform';
import { logUncaught } from './console';
import { registerOfflineShell } from './offline_shell';
import { installPlatform } from './services';
import { appShellHost } from '../app_root';

export function installAppPlatform(): void {
  installPlatform(
    appPlatform({
      os: 'web',
      situation: { pageHost: window.location.host },
      analytics: firebaseAnalytics(), // Firebase analytics, used where options are configured
      shell: appShellHost,
    }),
  );
  registerOfflineShell(logUncaught);
}
