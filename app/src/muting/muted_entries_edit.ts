// Adding and removing muted entries, with the messages the settings show.
import { entryKey } from './muted_match';
import { get, write } from '../preferences/persisted';

export const EMPTY_ENTRY_MESSAGE = 'Type a word or phrase to mute';
export const MAX_ENTRY_LENGTH = 100;

export function duplicateEntryMessage(entry: string): string {
  return `“${entry}” is already muted`;
}

// Adds an entry; answers the message to show when it cannot be added.
export function addMutedEntry(text: string): string | undefined {
  const entry = text.trim().replace(/\s+/g, ' ').slice(0, MAX_ENTRY_LENGTH);
  const key = entryKey(entry);
  if (key === '' || key === '*') return EMPTY_ENTRY_MESSAGE;
  const entries = get('mutedWords');
  const same = entries.find((existing) => entryKey(existing) === key);
  if (same !== undefined) return duplicateEntryMessage(same);
  write('mutedWords', [...entries, entry]);
  return undefined;
}

export function removeMutedEntry(entry: string): void {
  write(
    'mutedWords',
    get('mutedWords').filter((existing) => existing !== entry),
  );
}
