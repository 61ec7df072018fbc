// Every platform service the logic uses, in one place. The app installs the
// real implementations at its entry; tests and benchmarks install Node ones.
import type { BannerAdService } from './ads';
import type { AnalyticsService } from './analytics';
import type { HttpClientFactory } from './http';
import type { ShareSheet, UrlLauncher } from './launcher';
import type { PreferenceBackend } from './preference_store';
import type { DeploymentSettings } from './settings';
import type { SqlDriver } from './sqlite';
import type { WebViewEngine } from './web_view';

export type PlatformName = 'android' | 'ios' | 'web' | 'macos' | 'windows' | 'linux' | 'fuchsia';

export interface PlatformServices {
  os: PlatformName;
  settings: DeploymentSettings;
  sqlite: SqlDriver;
  preferences: PreferenceBackend;
  http: HttpClientFactory;
  // The analytics service that serves real options on this platform, if any.
  analytics?: AnalyticsService;
  // The console-and-memory service, where the build allows it.
  localAnalytics?: AnalyticsService;
  urlLauncher: UrlLauncher;
  share: ShareSheet;
  shell: ShellHost;
  // Banner ads; a platform without them shows no banner area.
  ads?: BannerAdService;
  // Draws the article view's page; without one the view stays blank.
  webView?: WebViewEngine;
}

// Where start-up meets the user interface toolkit. The root it is handed
// (the settings controller) is the app's business, not the platform's.
export interface ShellHost<Root = unknown> {
  // Start-up's first step: the splash screen stays up until the first screen is drawn.
  holdSplashScreen(): void;
  // Start-up's last step: runs the app shell with the settings controller.
  start(root: Root): void;
  // Start-up ended early: one plain screen with the failure and a way to retry.
  showStartFailure(error: unknown, retry: () => void): void;
}

let installed: PlatformServices | undefined;

export function installPlatform(services: PlatformServices): void {
  installed = services;
}

export function platform(): PlatformServices {
  if (!installed) throw new Error('Platform services have not been installed');
  return installed;
}
