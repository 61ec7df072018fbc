/*
 * Tests PreferenceUtil against a real preferences file, so that both the answer from memory and
 * what lands on disk are seen. Each test begins with a platform and store of its own; a restart
 * flushes the old store and builds a new one over the same directory. Tests of odd stored values
 * write the file directly and then start again, since a running store would not be the one to read
 * them.
 */
import fs from 'node:fs';

import { appState } from '../app_state';
import type { NodePlatform } from '../test_support/node/node_platform';
import {
  installTestPlatform,
  quietConsole,
  tearDownTestPlatform,
} from '../test_support/test_platform';
import { PreferenceStore } from '../platform/preference_store';
import { PreferenceUtil } from './preference_utils';

let services: NodePlatform;

async function start(dir?: string): Promise<void> {
  services = installTestPlatform(dir ? { dir } : {});
  appState.preferenceStore = await PreferenceStore.obtain(services.preferences);
}

// A new process over the same files.
async function restart(): Promise<void> {
  // PreferenceUtil starts its writes without waiting for them, so the file can lag behind memory;
  // the flush must come before the new store reads the file.
  await appState.preferenceStore?.flushed();
  await start(services.dir);
}

/**
 * Reads the file itself, not the store, so it shows only what has been flushed; the tests call it
 * after restart.
 */
const stored = () => JSON.parse(fs.readFileSync(services.preferences.file, 'utf8'));

beforeEach(async () => {
  quietConsole();
  await start();
});
afterEach(async () => {
  await tearDownTestPlatform(services);
  jest.restoreAllMocks();
});

describe('boolean preferences', () => {
  test('a key never seen reads as on, is stored as on, and still reads on after a restart', async () => {
    expect(new PreferenceUtil().getBoolPreference('bbc.co.uk')).toBe(true);
    await restart();
    expect(stored()).toEqual({ 'bbc.co.uk': true });
    expect(new PreferenceUtil().getBoolPreference('bbc.co.uk')).toBe(true);
  });

  test('a read straight after an update sees it; the last of quick writes survives', async () => {
    const util = new PreferenceUtil();
    await util.updateBoolPreference('itv.com', false);
    expect(util.getBoolPreference('itv.com')).toBe(false);
    // The awaited promise resolves once a write is started, not when it is finished, so these four
    // may overlap. The last value, false, is the one the file must end with.
    for (const value of [true, false, true, false])
      await util.updateBoolPreference('itv.com', value);
    await restart();
    expect(new PreferenceUtil().getBoolPreference('itv.com')).toBe(false);
    // A second key still reads as on, so the stored false belongs to its own key alone.
    expect(new PreferenceUtil().getBoolPreference('sky.com')).toBe(true);
  });

  test.each([
    ['an integer', 1],
    ['a string', 'true'],
  ])('a stored %s under a source key fails the read', async (_, value) => {
    fs.writeFileSync(services.preferences.file, JSON.stringify({ 'bbc.co.uk': value }));
    await start(services.dir);
    // The key exists, so the default of true is not used: the read goes to getBool, whose error
    // passes through to the caller.
    expect(() => new PreferenceUtil().getBoolPreference('bbc.co.uk')).toThrow(/not a boolean/);
  });

  test('without the store the read fails and the update does nothing', async () => {
    delete appState.preferenceStore;
    expect(() => new PreferenceUtil().getBoolPreference('x')).toThrow(/preferenceStore/);
    await expect(new PreferenceUtil().updateBoolPreference('x', true)).resolves.toBeUndefined();
  });
});

describe('the theme preference', () => {
  test('a first start stores 0 and reads system', async () => {
    expect(new PreferenceUtil().getThemeModePreference()).toBe('system');
    await restart();
    expect(stored()).toEqual({ appTheme: 0 });
  });

  // The number is the choice's position in THEME_CHOICES, so reordering that list would change the
  // meaning of values already stored.
  test.each([
    ['dark', 2],
    ['light', 1],
    ['system', 0],
  ] as const)('%s is stored as %d and read back after a restart', async (choice, index) => {
    await new PreferenceUtil().updateThemeModePreference(choice);
    await restart();
    expect(stored()).toEqual({ appTheme: index });
    expect(new PreferenceUtil().getThemeModePreference()).toBe(choice);
  });

  test('an index the app never writes follows the device; a boolean fails', async () => {
    // Index 7 lies past the end of THEME_CHOICES, so the lookup gives undefined and falls back to
    // 'system'. The boolean below fails earlier, in getInt, before any lookup.
    fs.writeFileSync(services.preferences.file, JSON.stringify({ appTheme: 7 }));
    await start(services.dir);
    expect(new PreferenceUtil().getThemeModePreference()).toBe('system');
    fs.writeFileSync(services.preferences.file, JSON.stringify({ appTheme: true }));
    await start(services.dir);
    expect(() => new PreferenceUtil().getThemeModePreference()).toThrow(/not an integer/);
  });
});
