import fs from 'node:fs';

import { appState } from '../app_state';
import type { NodePlatform } from '../test_support/node/node_platform';
import {
  installTestPlatform,
  quietConsole,
  tearDownTestPlatform,
} from '../test_support/test_platform';
import { PreferenceStore } from '../platform/preference_store';
import { PreferenceUtil } from '../preferences/preference_utils';
import { SettingsController } from './settings_controller';
import { SettingsService } from './settings_service';

let services: NodePlatform;
let controller: SettingsController;

/**
 * The file has to be written before the store is obtained, so that the stored choice is there to
 * be loaded. Without an argument no file is written.
 */
async function loaded(stored?: object): Promise<SettingsController> {
  if (stored) fs.writeFileSync(services.preferences.file, JSON.stringify(stored));
  appState.preferenceStore = await PreferenceStore.obtain(services.preferences);
  controller = new SettingsController(new SettingsService(new PreferenceUtil()));
  await controller.loadSettings();
  return controller;
}

/**
 * `updateThemeMode` does not wait for its write, so the store is flushed before the file is read.
 */
const stored = async () => {
  await appState.preferenceStore?.flushed();
  return JSON.parse(fs.readFileSync(services.preferences.file, 'utf8'));
};

beforeEach(() => {
  quietConsole();
  services = installTestPlatform();
});
afterEach(async () => {
  await tearDownTestPlatform(services);
  jest.restoreAllMocks();
});

test('themeMode is unset before loadSettings', () => {
  const fresh = new SettingsController(new SettingsService(new PreferenceUtil()));
  expect(() => fresh.themeMode).toThrow();
});

test('a start after light was picked loads light', async () => {
  expect((await loaded({ appTheme: 1 })).themeMode).toBe('light');
});

test('picking dark: listeners see it at once, then 2 is stored', async () => {
  await loaded();
  const seen: string[] = [];
  controller.subscribe(() => seen.push(controller.themeMode));
  await controller.updateThemeMode('dark');
  expect(seen).toEqual(['dark']);
  expect(await stored()).toEqual({ appTheme: 2 });
});

test.each([
  ['none', undefined],
  ['null', null],
  ['the current choice', 'light'],
] as const)('%s changes nothing: no notification, no write', async (_, choice) => {
  await loaded({ appTheme: 1 });
  const write = jest.spyOn(services.preferences, 'write');
  const listener = jest.fn();
  controller.subscribe(listener);
  await controller.updateThemeMode(choice);
  expect(listener).not.toHaveBeenCalled();
  expect(write).not.toHaveBeenCalled();
  expect(controller.themeMode).toBe('light');
});

test('a removed listener is not called', async () => {
  await loaded();
  const listener = jest.fn();
  const unsubscribe = controller.subscribe(listener);
  unsubscribe();
  await controller.updateThemeMode('light');
  expect(listener).not.toHaveBeenCalled();
});
