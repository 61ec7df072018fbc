// The settings section "Muted words". Fetched when the settings screen first shows.
import { MUTED_REFUSALS } from './muted_entries_edit';
import { WordListSection } from './word_list_section';

export const MUTED_FIELD_LABEL = 'Add a muted word or phrase';

/**
 * The refusals are the same object that adding a muted entry from code uses, so the messages
 * agree. The star rule in the hint mirrors the matcher: "Brexit*" takes in "Brexiteers", "Brexit"
 * does not.
 */
export function MutedWordsSection() {
  return (
    <WordListSection
      list="mutedWords"
      heading="Muted words"
      hint="Stories whose headline or description has one of these words are left out of the news list. Whole words only: end an entry with * to take in longer words too (Brexit*)."
      fieldLabel={MUTED_FIELD_LABEL}
      refusals={MUTED_REFUSALS}
      testID="muted-words"
      partID="muted-word"
    />
  );
}
