// The services every build of the app shares; install.ts and install.web.ts
// add what differs per platform.
import Constants from 'expo-constants';

import { bannerAds } from './ads_admob';
import { LocalAnalytics, type AnalyticsService } from './analytics';
import { resolveSettings, type HostSituation, type SchemeRule } from './app_settings';
import { fetchHttpClient } from './http';
import { asyncStoragePreferences } from './preference_async_storage';
import type { PlatformName, PlatformServices, ShellHost } from './services';
import type { DeploymentSettings } from './settings';
import { shareSheet } from './share_sheet';
import { expoSqliteDriver } from './sqlite_expo';
import { urlLauncher } from './url_launcher';
import type { WebViewEngine } from './web_view';

export interface PlatformSpecifics {
  os: PlatformName;
  situation: HostSituation;
  analytics?: AnalyticsService;
  shell: ShellHost;
  // Handed in by the entry: the layer knows no screen and no network rule.
  schemeFor: SchemeRule;
  webView?: WebViewEngine;
}

export function buildingSettings(): DeploymentSettings {
  const extra = Constants.expoConfig?.extra as { brindle?: DeploymentSettings } | undefined;
  if (!extra?.brindle) throw new Error('The app config has no extra.brindle settings');
  return extra.brindle;
}

export function appPlatform(specifics: PlatformSpecifics): PlatformServices {
  const settings = resolveSettings(buildingSettings(), specifics.situation, specifics.schemeFor);
  return {
    os: specifics.os,
    settings,
    sqlite: expoSqliteDriver,
    preferences: asyncStoragePreferences,
    http: fetchHttpClient,
    analytics: specifics.analytics,
    localAnalytics: settings.localAnalytics ? new LocalAnalytics() : undefined,
    urlLauncher,
    share: shareSheet,
    shell: specifics.shell,
    // Per-platform modules: AdMob on phones, none on the web.
    ads: bannerAds,
    webView: specifics.webView,
  };
}
