// What the news list loads (through import()) once the reader turns grouping
// on: the grouping itself, and what draws a story's card.
import { groupStories } from './story_groups';
import type { ArticleRecord } from '../network/article';

export { storyButton, StorySheet } from './story_parts_view';

export interface ListStories {
  // The list's index of each card shown, in order.
  shown: number[];
  // For a card that stands for several reports: every report's index, newest first.
  reportsOf: Map<number, number[]>;
}

// The card of a story is its newest report with a picture, else its newest.
export function leadOf(group: readonly number[], list: readonly ArticleRecord[]): number {
  return group.find((i) => list[i]?.imageUrl) ?? group[0] ?? 0;
}

export function listStories(list: readonly ArticleRecord[]): ListStories {
  const indexOf = new Map<ArticleRecord, number>();
  list.forEach((record, i) => indexOf.set(record, i));
  const shown: number[] = [];
  const reportsOf = new Map<number, number[]>();
  for (const group of groupStories(list)) {
    const indices = group.map((record) => indexOf.get(record) ?? 0);
    const lead = leadOf(indices, list);
    if (indices.length > 1) reportsOf.set(lead, indices);
    // At the place of the story's newest report.
    shown.push(lead);
  }
  return { shown, reportsOf };
}
