// Adding and removing muted entries, with the messages the settings show.
import { addListEntry, removeListEntry, type Refusals } from './word_list_edit';

export { MAX_ENTRY_LENGTH } from './word_list_edit';

export const EMPTY_ENTRY_MESSAGE = 'Type a word or phrase to mute';

export function duplicateEntryMessage(entry: string): string {
  return `“${entry}” is already muted`;
}

export const MUTED_REFUSALS: Refusals = {
  empty: EMPTY_ENTRY_MESSAGE,
  duplicate: duplicateEntryMessage,
};

// Adds an entry; answers the message to show when it cannot be added.
export function addMutedEntry(text: string): string | undefined {
  return addListEntry('mutedWords', text, MUTED_REFUSALS);
}

export function removeMutedEntry(entry: string): void {
  removeListEntry('mutedWords', entry);
}
