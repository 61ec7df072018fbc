// Platform services for Jest tests and benchmarks: real SQLite files and a
// real preference file under one directory, real HTTP, and recording
// stand-ins for what only a phone has (share sheet, URL launcher, the shell).
import path from 'node:path';

import { LocalAnalytics, type AnalyticsService } from '../../platform/analytics';
import type { ShareSheet, UrlLauncher } from '../../platform/launcher';
import type { PlatformName, PlatformServices, ShellHost } from '../../platform/services';
import type { DeploymentSettings } from '../../platform/settings';
import { nodeHttpClient } from './http_node';
import { PreferenceFile } from './preference_file';
import { nodeSqliteDriver, type NodeSqliteDriver } from './sqlite_node';

export const TEST_HOST_UUID = '0b7e6c1a-3f42-4d8e-9a51-2c6d8f0e4b17';

export interface NodePlatformOptions {
  // Everything the platform keeps on disk goes under this directory.
  dir: string;
  // Host (and port) of the news server, e.g. "127.0.0.1:40123".
  newsServerHost?: string;
  // Where the databases live; defaults to `dir`.
  databasesDir?: string;
  os?: PlatformName;
  canOpen?: boolean;
  settings?: Partial<DeploymentSettings>;
  // A real analytics service, for platforms that have options configured.
  analytics?: AnalyticsService;
  // Print analytics events as well as recording them.
  printEvents?: boolean;
}

export class RecordingLauncher implements UrlLauncher {
  readonly canOpenCalls: string[] = [];
  readonly opened: string[] = [];
  constructor(public canOpenAnswer: boolean) {}
  async canOpen(url: string): Promise<boolean> {
    this.canOpenCalls.push(url);
    return this.canOpenAnswer;
  }
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.canOpenAnswer;
  }
}

export class RecordingShare implements ShareSheet {
  readonly shared: { text: string; subject: string }[] = [];
  async share(text: string, subject: string): Promise<void> {
    this.shared.push({ text, subject });
  }
}

export class RecordingShell<Root = unknown> implements ShellHost<Root> {
  splashHeld = 0;
  readonly started: Root[] = [];
  readonly failures: { error: unknown; retry: () => void }[] = [];
  private waiters: (() => void)[] = [];

  holdSplashScreen(): void {
    this.splashHeld += 1;
  }
  start(root: Root): void {
    this.started.push(root);
    this.wake();
  }
  showStartFailure(error: unknown, retry: () => void): void {
    this.failures.push({ error, retry });
    this.wake();
  }
  // Resolves at the next start or start failure.
  next(): Promise<void> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }
  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}

export interface NodePlatform<Root = unknown> extends PlatformServices {
  dir: string;
  sqlite: NodeSqliteDriver;
  localAnalytics: LocalAnalytics;
  preferences: PreferenceFile;
  urlLauncher: RecordingLauncher;
  share: RecordingShare;
  shell: RecordingShell<Root>;
}

export function nodePlatform<Root = unknown>(options: NodePlatformOptions): NodePlatform<Root> {
  const settings: DeploymentSettings = {
    newsServerHost: options.newsServerHost ?? '127.0.0.1:9',
    hostUuid: TEST_HOST_UUID,
    contactPageAddress: 'https://example.org/contact',
    requestTimeoutMs: 30000,
    adUnits: {
      androidLocalNews: 'ca-app-pub-3940256099942544/6300978111',
      androidFavourites: 'ca-app-pub-3940256099942544/6300978111',
      iosLocalNews: 'ca-app-pub-3940256099942544/2934735716',
      iosFavourites: 'ca-app-pub-3940256099942544/2934735716',
    },
    analytics: {},
    localAnalytics: true,
    ...options.settings,
  };
  return {
    dir: options.dir,
    os: options.os ?? 'android',
    settings,
    sqlite: nodeSqliteDriver(options.databasesDir ?? options.dir),
    preferences: new PreferenceFile(path.join(options.dir, 'preferences.json')),
    http: nodeHttpClient,
    analytics: options.analytics,
    localAnalytics: new LocalAnalytics(options.printEvents ? undefined : () => undefined),
    urlLauncher: new RecordingLauncher(options.canOpen ?? true),
    share: new RecordingShare(),
    shell: new RecordingShell<Root>(),
  };
}
