/*
 * Checks the muted list below the screens: entries go in and out through the edit functions, are
 * read back through the preferences, and are compiled to see what they mute. Each test first
 * obtains a store and puts it in the shared app state. Obtaining a second one over the same
 * platform preferences stands for the next run of the app, which is how persistence and a badly
 * typed stored value are checked.
 */
import {
  addMutedEntry,
  duplicateEntryMessage,
  EMPTY_ENTRY_MESSAGE,
  removeMutedEntry,
} from './muted_entries_edit';
import { get, schema } from '../preferences/persisted';
import { compileMuted, textMuted } from './muted_match';
import { appState } from '../app_state';
import type { NodePlatform } from '../test_support/node/node_platform';
import { PreferenceStore } from '../platform/preference_store';
import {
  installTestPlatform,
  quietConsole,
  tearDownTestPlatform,
} from '../test_support/test_platform';

let services: NodePlatform;

/**
 * The analytics are set along with the store so that a problem met while reading an entry list
 * lands in the events a test can inspect.
 */
async function obtainStore(): Promise<PreferenceStore> {
  const store = await PreferenceStore.obtain(services.preferences);
  appState.preferenceStore = store;
  appState.analytics = services.localAnalytics;
  return store;
}

beforeEach(() => {
  quietConsole();
  services = installTestPlatform();
});
afterEach(async () => {
  await tearDownTestPlatform(services);
  jest.restoreAllMocks();
});

test('none stored: nothing is muted and nothing is written', async () => {
  const store = await obtainStore();
  expect(get('mutedWords')).toEqual([]);
  expect(compileMuted(get('mutedWords')).empty).toBe(true);
  // Reading the default must not create the key.
  expect(store.containsKey(schema.mutedWords.key)).toBe(false);
});

test('entries are stored as typed, refused when empty or already there, and removed', async () => {
  const store = await obtainStore();
  // The ends are trimmed and inner runs of spaces become one, so "Man Utd" is what is stored.
  expect(addMutedEntry('  Man   Utd ')).toBeUndefined();
  expect(addMutedEntry('Brexit*')).toBeUndefined();
  // Not a duplicate of "Brexit*": the star is part of the key that is compared, and the two hide
  // different articles.
  expect(addMutedEntry('Brexit')).toBeUndefined();
  expect(store.getStringList(schema.mutedWords.key)).toEqual(['Man Utd', 'Brexit*', 'Brexit']);
  expect(textMuted('Man Utd sack manager', compileMuted(get('mutedWords')))).toBe(true);

  // Four of these leave no words and so an empty key; "*" alone gives the key "*", which is
  // refused as a case of its own.
  for (const empty of ['', '   ', '!!', '*', '“”']) {
    expect(addMutedEntry(empty)).toBe(EMPTY_ENTRY_MESSAGE);
  }
  // The message quotes the stored spelling, not the one just typed.
  expect(addMutedEntry('man utd')).toBe(duplicateEntryMessage('Man Utd'));
  expect(addMutedEntry('brexit*')).toBe(duplicateEntryMessage('Brexit*'));

  // Removal compares the exact stored text, without folding, so "man utd" would remove nothing
  // here.
  removeMutedEntry('Man Utd');
  expect(get('mutedWords')).toEqual(['Brexit*', 'Brexit']);
  expect(textMuted('Man Utd sack manager', compileMuted(get('mutedWords')))).toBe(false);

  // Read back from the file by the next run's store.
  await store.flushed();
  await services.preferences.flushed();
  const again = await PreferenceStore.obtain(services.preferences);
  expect(again.getStringList(schema.mutedWords.key)).toEqual(['Brexit*', 'Brexit']);
});

test('a stored value of another kind mutes nothing, is reported, and is replaced by the next entry', async () => {
  const store = await obtainStore();
  // A boolean under the key where a list of strings is expected.
  await store.setBool(schema.mutedWords.key, true);
  // A new store: the entries are read afresh.
  const next = await obtainStore();
  expect(get('mutedWords')).toEqual([]);
  expect(services.localAnalytics?.events.map((e) => e.name)).toContain('muted_words 1');
  // The unreadable value counted as an empty list, so the write holds the new entry alone.
  expect(addMutedEntry('Zoë')).toBeUndefined();
  expect(next.getStringList(schema.mutedWords.key)).toEqual(['Zoë']);
});
