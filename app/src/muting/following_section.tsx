// The settings section "Following", built as "Muted words" is. Fetched when
// the settings screen first shows.
import { FOLLOWING_REFUSALS, takeFollowingFocusAsked } from './following_edit';
import { WordListSection } from './word_list_section';
import { write } from '../preferences/persisted';

export const FOLLOW_FIELD_LABEL = 'Follow a place or topic';

// With nothing followed the news list is the plain list again, and the
// next entry followed does not narrow it unasked.
function whenRemoved(left: readonly string[]): void {
  if (left.length === 0) write('followingChosen', false);
}

export function FollowingSection() {
  return (
    <WordListSection
      list="followedWords"
      heading="Following"
      hint="Stories whose headline or description names one of these are gathered in the news list’s “Following” view, for example Leeds, Man Utd, cycle lanes or Brexit*. Whole words, as with muted words; a muted story stays hidden."
      fieldLabel={FOLLOW_FIELD_LABEL}
      refusals={FOLLOWING_REFUSALS}
      onRemoved={whenRemoved}
      // Opened from the news list's empty "Following" view.
      focusAtOpen={takeFollowingFocusAsked}
      testID="following"
      partID="follow-word"
    />
  );
}
