// The news list's stories, when the reader asked for each story once. This
// module comes with the grouping news list's own chunk (import()), so it may
// take the grouping and what draws a story in at once.
import { useMemo } from 'react';

import * as storyParts from './story_list_parts';
import type { ListStories } from './story_list_parts';
import { useShowEachStoryOnce } from './use_show_each_story_once';
import type { ArticleRecord } from '../network/article';

export type StoryParts = typeof storyParts;

export interface GroupedList {
  stories: ListStories;
  // The grouping and the parts that draw a story.
  parts: StoryParts | undefined;
}

export function useStoryGroups(
  list: readonly ArticleRecord[] | undefined,
  only?: readonly number[],
): GroupedList | undefined {
  const on = useShowEachStoryOnce();
  return useMemo(() => {
    if (!on || !list) return undefined;
    return { stories: storyParts.listStories(list, only), parts: storyParts };
  }, [on, list, only]);
}
