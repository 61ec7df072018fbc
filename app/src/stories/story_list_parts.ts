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

// `only` narrows the grouping to those indices (the stories not muted), so a
// muted report is neither a card nor a row of a story's coverage.
export function listStories(list: readonly ArticleRecord[], only?: readonly number[]): ListStories {
  const indexOf = new Map<ArticleRecord, number>();
  const kept: ArticleRecord[] = [];
  (only ?? list.map((_, i) => i)).forEach((i) => {
    const record = list[i];
    if (!record) return;
    indexOf.set(record, i);
    kept.push(record);
  });
  const shown: number[] = [];
  const reportsOf = new Map<number, number[]>();
  for (const group of groupStories(kept)) {
    const indices = group.map((record) => indexOf.get(record) ?? 0);
    const lead = leadOf(indices, list);
    if (indices.length > 1) reportsOf.set(lead, indices);
    // At the place of the story's newest report.
    shown.push(lead);
  }
  return { shown, reportsOf };
}
