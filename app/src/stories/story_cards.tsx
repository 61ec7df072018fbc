// What the news list needs to show each story once: the cards to show, the
// "Also reported by" button under a story's card, and its coverage sheet.
// What draws them comes with the grouping (through import()), so the first
// load carries almost nothing of it.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import type { View } from 'react-native';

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
  // Each story button by its card's index (the list reuses elements for other
  // cards), and the card whose button opened the sheet: closing the sheet
  // gives that button the focus back.
  const buttons = useRef(new Map<number, View>());
  const openedFrom = useRef(-1);
  const opener = useCallback(() => buttons.current.get(openedFrom.current), []);

  const cardExtra = useCallback(
    (index: number): ReactNode => {
      if (!parts || !reportsOf || !list) return null;
      return parts.storyButton({
        index,
        list,
        reportsOf,
        onOpen: (keys) => {
          openedFrom.current = index;
          setOpenKeys(keys);
        },
        buttonRef: (node) => {
          if (!node) return;
          buttons.current.set(index, node);
          return () => {
            if (buttons.current.get(index) === node) buttons.current.delete(index);
          };
        },
      });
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
          opener={opener}
          updateState={updateState}
        />
      ) : null,
  };
}
