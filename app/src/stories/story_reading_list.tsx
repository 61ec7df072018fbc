// The news list with each story once: the shared reading list, given the
// cards to show, a story's button under its card and its coverage sheet.
// Loaded (through import()) only when the reader turns grouping on.
import { useStoryCards } from './story_cards';
import { ReadingList, type ReadingListProps } from '../mixed_news/reading_list';

export function StoryReadingList(props: ReadingListProps) {
  // What muting leaves is grouped; the rest stays hidden.
  const stories = useStoryCards(props.list, props.updateState, props.shown);
  return (
    <ReadingList {...props} shown={stories.shown} cardExtra={stories.cardExtra}>
      {props.children}
      {stories.sheet}
    </ReadingList>
  );
}
