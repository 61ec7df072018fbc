// The muted entries: one stored preference of their own, a list of texts as
// the reader typed them, and the screens' view of it. The key holds a colon,
// which no host name has, so it never meets a news source's key.
import { useSyncExternalStore } from 'react';

import { compileMuted, entryKey, type MutedMatcher } from './muted_match';
import { appState } from '../app_state';
import { logUncaught } from '../platform/console';
import { report } from '../report';

export const MUTED_WORDS_KEY = 'app:mutedWords';
export const EMPTY_ENTRY_MESSAGE = 'Type a word or phrase to mute';
export const MAX_ENTRY_LENGTH = 100;

export function duplicateEntryMessage(entry: string): string {
  return `“${entry}” is already muted`;
}

interface Snapshot {
  entries: readonly string[];
  matcher: MutedMatcher;
}

const listeners = new Set<() => void>();
let current: Snapshot | undefined;
let readFrom: unknown;

function snapshotOf(entries: readonly string[]): Snapshot {
  return { entries, matcher: compileMuted(entries) };
}

// Read once per preference store; a value of another kind mutes nothing.
function read(): Snapshot {
  const store = appState.preferenceStore;
  if (current && readFrom === store) return current;
  let entries: string[] = [];
  if (store?.containsKey(MUTED_WORDS_KEY)) {
    try {
      entries = store.getStringList(MUTED_WORDS_KEY);
    } catch (error) {
      report('muted_words 1', error);
    }
  }
  readFrom = store;
  current = snapshotOf(entries);
  return current;
}

function write(entries: readonly string[]): void {
  current = snapshotOf(entries);
  readFrom = appState.preferenceStore;
  appState.preferenceStore?.setStringList(MUTED_WORDS_KEY, entries).catch(logUncaught);
  for (const listener of [...listeners]) listener();
}

export function mutedEntries(): readonly string[] {
  return read().entries;
}

export function mutedMatcher(): MutedMatcher {
  return read().matcher;
}

// Adds an entry; answers the message to show when it cannot be added.
export function addMutedEntry(text: string): string | undefined {
  const entry = text.trim().replace(/\s+/g, ' ').slice(0, MAX_ENTRY_LENGTH);
  const key = entryKey(entry);
  if (key === '' || key === '*') return EMPTY_ENTRY_MESSAGE;
  const entries = read().entries;
  const same = entries.find((existing) => entryKey(existing) === key);
  if (same !== undefined) return duplicateEntryMessage(same);
  write([...entries, entry]);
  return undefined;
}

export function removeMutedEntry(entry: string): void {
  write(read().entries.filter((existing) => existing !== entry));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useMutedWords(): Snapshot {
  return useSyncExternalStore(subscribe, read);
}
