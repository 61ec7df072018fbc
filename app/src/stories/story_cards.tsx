// What the news list needs to show each story once: the cards to show, the
// "Also reported by" button under a story's card, and its coverage sheet.
// What draws them comes with the grouping (through import()), so the first
// load carries almost nothing of it.
import { useCallback, useState, type ReactNode } from 'react';

import { useStoryGroups } from './use_story_groups';
import type { ArticleRecord } from '../network/article';

export interface StoryCards {
  shown: readonly number[] | undefined;
  cardExtra: ((index: number) => ReactNode) | undefined;
  sheet: ReactNode;
  // Every report of the story whose card is at that index, itself included.
  reportsOf: (index: number) => readonly number[];
}

const alone = (index: number): readonly number[] => [index];

export function useStoryCards(
  list: readonly ArticleRecord[] | undefined,
  updateState: () => Promise<unknown>,
  only?: readonly number[],
): StoryCards {
  const grouped = useStoryGroups(list, only);
  const [openKeys, setOpenKeys] = useState<string[] | undefined>();
  const parts = grouped?.parts;
  const reportsOf = grouped?.stories.reportsOf;

  const cardExtra = useCallback(
    (index: number): ReactNode => {
      if (!parts || !reportsOf || !list) return null;
      return parts.storyButton({ index, list, reportsOf, onOpen: setOpenKeys });
    },
    [parts, reportsOf, list],
  );

  const storyReports = useCallback(
    (index: number): readonly number[] => reportsOf?.get(index) ?? [index],
    [reportsOf],
  );

  if (!grouped) return { shown: undefined, cardExtra: undefined, sheet: null, reportsOf: alone };
  return {
    shown: grouped.stories.shown,
    cardExtra,
    reportsOf: storyReports,
    sheet:
      parts && openKeys ? (
        <parts.StorySheet
          keys={openKeys}
          list={list}
          onDismiss={() => setOpenKeys(undefined)}
          updateState={updateState}
        />
      ) : null,
  };
}
