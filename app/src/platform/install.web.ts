// The web build: the news server is the host that served the page.
import { firebaseAnalytics } from './analytics_firebase';
import { appPlatform } from './app_platform';
import { logUncaught } from './console';
import { registerOfflineShell } from './offline_shell';
import { installPlatform } from './services';
import { storeNotice } from './store_notice.web';
import { singleOwnerDriver } from './store_owner.web';
import { appShellHost } from '../app_root';

export function installAppPlatform(): void {
  const services = appPlatform({
    os: 'web',
    situation: { pageHost: window.location.host },
    analytics: firebaseAnalytics(), // Firebase analytics, used where options are configured
    shell: appShellHost,
  });
  // Tabs of one browser share the database file, which only one of them can hold open.
  installPlatform({ ...services, sqlite: singleOwnerDriver(services.sqlite, storeNotice) });
  registerOfflineShell(logUncaught);
}
