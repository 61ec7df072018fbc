// The deployment settings of this build, with the development defaults filled in.
import type { DeploymentSettings } from './settings';

export interface HostSituation {
  // The page's own host when running in a browser.
  pageHost?: string;
}

// The network's rule for which scheme reaches a host; the entry hands it in.
export type SchemeRule = (host: string) => 'http' | 'https';

// A phone reaches a development server on the computer through
// `adb reverse tcp:8080 tcp:8080` (or the iOS simulator's shared loopback).
export function defaultNewsServerHost(situation: HostSituation): string {
  return situation.pageHost || '127.0.0.1:8080';
}

export function resolveSettings(
  given: DeploymentSettings,
  situation: HostSituation,
  schemeFor: SchemeRule,
): DeploymentSettings {
  const newsServerHost = given.newsServerHost || defaultNewsServerHost(situation);
  return {
    ...given,
    newsServerHost,
    contactPageAddress:
      given.contactPageAddress || `${schemeFor(newsServerHost)}://${newsServerHost}/publishers`,
  };
}
