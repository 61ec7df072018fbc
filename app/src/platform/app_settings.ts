// The deployment settings of this build, with the development defaults filled in.
import { schemeFor } from '../network/news_server';
import type { DeploymentSettings } from './settings';

export interface HostSituation {
  // The page's own host when running in a browser.
  pageHost?: string;
}

// A phone reaches a development server on the computer through
// `adb reverse tcp:8080 tcp:8080` (or the iOS simulator's shared loopback).
export function defaultNewsServerHost(situation: HostSituation): string {
  return situation.pageHost || '127.0.0.1:8080';
}

export function resolveSettings(
  given: DeploymentSettings,
  situation: HostSituation,
): DeploymentSettings {
  const newsServerHost = given.newsServerHost || defaultNewsServerHost(situation);
  return {
    ...given,
    newsServerHost,
    contactPageAddress:
      given.contactPageAddress || `${schemeFor(newsServerHost)}://${newsServerHost}/publishers`,
  };
}
