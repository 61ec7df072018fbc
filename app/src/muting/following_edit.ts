// Following an entry, with the messages the settings show; and the one
// request, from the news list, that the settings open at this section.
import { addListEntry, removeListEntry, type Refusals } from './word_list_edit';

export const EMPTY_FOLLOW_MESSAGE = 'Type a place or topic to follow';

export function duplicateFollowMessage(entry: string): string {
  return `“${entry}” is already followed`;
}

export const FOLLOWING_REFUSALS: Refusals = {
  empty: EMPTY_FOLLOW_MESSAGE,
  duplicate: duplicateFollowMessage,
};

export function followEntry(text: string): string | undefined {
  return addListEntry('followedWords', text, FOLLOWING_REFUSALS);
}

export function unfollowEntry(entry: string): void {
  removeListEntry('followedWords', entry);
}

let focusAsked = false;

export function askFollowingFocus(): void {
  focusAsked = true;
}

// True once after it was asked for.
export function takeFollowingFocusAsked(): boolean {
  const asked = focusAsked;
  focusAsked = false;
  return asked;
}
