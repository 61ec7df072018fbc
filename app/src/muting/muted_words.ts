// The muted entries: one stored preference of their own, a list of texts as
// the reader typed them, and the screens' view of it. The key holds a colon,
// which no host name has, so it never meets a news source's key. Matching
// and editing live with the screens that take typed text (search/
// find_screens), fetched only once there is an entry or a screen needs them.
import { useSyncExternalStore } from 'react';

import { appState } from '../app_state';
import { logUncaught } from '../platform/console';
import { report } from '../report';

export const MUTED_WORDS_KEY = 'app:mutedWords';

const listeners = new Set<() => void>();
const NONE: readonly string[] = [];
let current: readonly string[] = NONE;
let readFrom: unknown;

// Read once per preference store; a value of another kind mutes nothing.
export function mutedEntries(): readonly string[] {
  const store = appState.preferenceStore;
  if (readFrom === store) return current;
  let entries: readonly string[] = NONE;
  if (store?.containsKey(MUTED_WORDS_KEY)) {
    try {
      entries = store.getStringList(MUTED_WORDS_KEY);
    } catch (error) {
      report('muted_words 1', error);
    }
  }
  readFrom = store;
  current = entries;
  return current;
}

export function storeMutedEntries(entries: readonly string[]): void {
  current = [...entries];
  readFrom = appState.preferenceStore;
  appState.preferenceStore?.setStringList(MUTED_WORDS_KEY, current).catch(logUncaught);
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useMutedEntries(): readonly string[] {
  return useSyncExternalStore(subscribe, mutedEntries);
}
