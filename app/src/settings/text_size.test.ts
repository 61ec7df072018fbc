/*
 * Tests reading, writing, stepping and subscribing to the text size through a PreferenceStore
 * whose platform side is kept in memory.
 */
import { appState } from '../app_state';
import { PreferenceStore } from '../platform/preference_store';
import {
  currentTextSize,
  setTextSize,
  steppedTextSize,
  subscribeTextSize,
  TEXT_SIZE_KEY,
} from './text_size';

/**
 * Puts the store into the shared appState and returns the live array that later writes are pushed
 * to, so it fills after this call.
 */
async function storeWith(values: [string, unknown][]) {
  const written: [string, unknown][] = [];
  appState.preferenceStore = await PreferenceStore.obtain({
    loadAll: async () => new Map(values),
    write: async (key, value) => {
      written.push([key, value]);
    },
  });
  return written;
}

// Keeps one test's stored values from reaching the next.
afterEach(() => {
  delete appState.preferenceStore;
});

test.each([
  ['nothing stored', [], 100],
  ['a stored step', [[TEXT_SIZE_KEY, 175]], 175],
  ['a value between steps', [[TEXT_SIZE_KEY, 120]], 100],
  ['another type', [[TEXT_SIZE_KEY, true]], 100],
] as [string, [string, unknown][], number][])('%s reads as %#', async (_name, values, size) => {
  await storeWith(values);
  expect(currentTextSize()).toBe(size);
});

test('a change is stored under its own key and told to subscribers', async () => {
  const written = await storeWith([]);
  const told = jest.fn();
  const stop = subscribeTextSize(told);
  setTextSize(150);
  // Stopped between the two changes: both are stored, but the listener hears only of 150.
  stop();
  setTextSize(130);
  await appState.preferenceStore!.flushed();
  expect(written).toEqual([
    [TEXT_SIZE_KEY, 150],
    [TEXT_SIZE_KEY, 130],
  ]);
  expect(told).toHaveBeenCalledTimes(1);
  expect(currentTextSize()).toBe(130);
});

// Both ends hold: below 85 and above 200 there is no step, so the size comes back unchanged.
test.each([
  [100, 1, 115],
  [100, -1, 85],
  [85, -1, 85],
  [200, 1, 200],
] as [number, 1 | -1, number][])('from %d a step of %d gives %d', (from, direction, to) => {
  expect(steppedTextSize(from, direction)).toBe(to);
});
