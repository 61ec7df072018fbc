// The news list with each story once: the shared reading list, given the
// cards to show, a story's button under its card and its coverage sheet.
// Loaded (through import()) only when the reader turns grouping on.
import { useCallback, useMemo } from 'react';

import { useStoryCards } from './story_cards';
import { ReadingList, type ReadingListProps } from '../mixed_news/reading_list';

export interface StoryReadingListProps extends ReadingListProps {
  // Keeps only the stories some of whose reports pass (the "Following" view).
  keepStory?: (reports: readonly number[]) => boolean;
  // A story card's quiet labels, from all its reports.
  storyNotes?: (reports: readonly number[]) => readonly string[] | undefined;
}

export function StoryReadingList({ keepStory, storyNotes, ...props }: StoryReadingListProps) {
  // What muting leaves is grouped; the rest stays hidden.
  const stories = useStoryCards(props.list, props.updateState, props.shown);
  const { reportsOf } = stories;
  const shown = useMemo(
    () => (keepStory ? stories.shown?.filter((lead) => keepStory(reportsOf(lead))) : stories.shown),
    [keepStory, stories.shown, reportsOf],
  );
  const notes = useCallback(
    (lead: number) => storyNotes?.(reportsOf(lead)),
    [storyNotes, reportsOf],
  );
  return (
    <ReadingList
      {...props}
      shown={shown}
      cardExtra={stories.cardExtra}
      cardNotes={storyNotes ? notes : props.cardNotes}
    >
      {props.children}
      {stories.sheet}
    </ReadingList>
  );
}
