// The deployment settings of this build, with the development defaults filled in.
import type { DeploymentSettings } from './settings';

export interface HostSituation {
  // The page's own host when running in a browser.
  pageHost?: string;
  androidEmulator: boolean;
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '10.0.2.2', '[::1]']);

export function isLoopbackHost(host: string): boolean {
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return loopbackHosts.has(name ?? '');
}

export function defaultNewsServerHost(situation: HostSituation): string {
  if (situation.pageHost) return situation.pageHost;
  // The Android emulator reaches the machine it runs on through 10.0.2.2.
  return situation.androidEmulator ? '10.0.2.2:8080' : '127.0.0.1:8080';
}

export function resolveSettings(
  given: DeploymentSettings,
  situation: HostSituation,
): DeploymentSettings {
  const newsServerHost = given.newsServerHost || defaultNewsServerHost(situation);
  const scheme = isLoopbackHost(newsServerHost) ? 'http' : 'https';
  return {
    ...given,
    newsServerHost,
    contactPageAddress: given.contactPageAddress || `${scheme}://${newsServerHost}/publishers`,
  };
}
