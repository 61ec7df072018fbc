// The web build: the news server is the host that served the page.
import { appPlatform } from './app_platform';
import { installPlatform } from './services';
import { appShellHost } from '../app_root';

export function installAppPlatform(): void {
  installPlatform(
    appPlatform({
      os: 'web',
      situation: { pageHost: window.location.host, androidEmulator: false },
      // Firebase analytics for the web goes here:
      analytics: undefined,
      shell: appShellHost,
    }),
  );
}
