// Adding to and removing from a list of words the reader keeps (muted,
// followed): an entry is stored as typed, tidied of extra spaces; one with
// no letter or digit, or one already there in another spelling (the
// matcher's folding decides), is refused with the list's own message.
import { entryKey } from './muted_match';
import { get, write } from '../preferences/persisted';

export type WordListName = 'mutedWords' | 'followedWords';

export const MAX_ENTRY_LENGTH = 100;

export interface Refusals {
  empty: string;
  duplicate: (entry: string) => string;
}

// Adds an entry; answers the message to show when it cannot be added.
export function addListEntry(
  list: WordListName,
  text: string,
  refusals: Refusals,
): string | undefined {
  const entry = text.trim().replace(/\s+/g, ' ').slice(0, MAX_ENTRY_LENGTH);
  const key = entryKey(entry);
  if (key === '' || key === '*') return refusals.empty;
  const entries = get(list);
  const same = entries.find((existing) => entryKey(existing) === key);
  if (same !== undefined) return refusals.duplicate(same);
  write(list, [...entries, entry]);
  return undefined;
}

export function removeListEntry(list: WordListName, entry: string): void {
  write(
    list,
    get(list).filter((existing) => existing !== entry),
  );
}
