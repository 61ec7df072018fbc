/*
 * Runs PreferenceStore on the AsyncStorage backend to check that values keep their types through
 * the JSON text. Obtaining a second store plays the restart, since it knows only what the first
 * one persisted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStoragePreferences } from './preference_async_storage';
import { PreferenceStore } from './preference_store';

// The package's own in-memory stand-in for the native module.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => AsyncStorage.clear());

test('booleans and integers come back with their types after a restart', async () => {
  const first = await PreferenceStore.obtain(asyncStoragePreferences);
  await first.setBool('thamesdaily.example', false);
  await first.setInt('appTheme', 2);
  // Overwrites the earlier false, so the reload also shows that the later write won.
  await first.setBool('thamesdaily.example', true);

  const again = await PreferenceStore.obtain(asyncStoragePreferences);
  expect(again.getBool('thamesdaily.example')).toBe(true);
  expect(again.getInt('appTheme')).toBe(2);
  expect(() => again.getBool('appTheme')).toThrow(/not a boolean/);
});

test('a value written by something else is loaded as it is, and read as the wrong type', async () => {
  // This text does not parse as JSON, so decodeStored returns it unchanged: the key exists, but
  // getBool finds a string.
  await AsyncStorage.setItem('odd', 'not json');
  const store = await PreferenceStore.obtain(asyncStoragePreferences);
  expect(store.containsKey('odd')).toBe(true);
  expect(() => store.getBool('odd')).toThrow();
});
