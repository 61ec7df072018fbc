// How the story grouping does on every labelled corpus beside the checkout:
// `npm run evaluate:stories`. Tune on UCI's dev half and on part B of the
// texts; UCI's test half and part A judge. A corpus that is absent is skipped.
import {
  corpusPresent,
  eventHalf,
  formatMeasures,
  type Labelled,
  measure,
  wholeFile,
} from './story_corpus';
import { type TextPart, textPartPresent, textPartWindows } from './story_text_corpus';
import type { ArticleRecord } from '../app/src/network/article';
import { groupStories } from '../app/src/stories/story_groups';

function report(name: string, labelled: Labelled, groups: ArticleRecord[][]): void {
  console.log(
    `story-groups ${name} n=${labelled.records.length} ${formatMeasures(measure(labelled, groups))}`,
  );
}

if (!corpusPresent()) {
  console.log(
    'story-groups uci skipped: ../shared/corpora/story_clusters/ is not beside the checkout',
  );
} else {
  for (const half of ['dev', 'test'] as const) {
    const labelled = eventHalf(half);
    report(`uci-${half}`, labelled, groupStories(labelled.records));
  }
  const whole = wholeFile();
  report('uci-stories', whole, groupStories(whole.records));
}

for (const [part, role] of [
  ['B', 'tune'],
  ['A', 'judge'],
] as [TextPart, string][]) {
  if (!textPartPresent(part)) {
    console.log(
      `story-groups text-${part} skipped: ../shared/corpora/story_text_clusters/ has no part ${part}`,
    );
    continue;
  }
  // Each window grouped on its own, as the app groups its newest.
  const windows = textPartWindows(part);
  const labelled = {
    records: windows.flatMap((w) => w.records),
    labels: windows.flatMap((w) => w.labels),
  };
  report(
    `text-${part}(${role})`,
    labelled,
    windows.flatMap((w) => groupStories(w.records)),
  );
}
