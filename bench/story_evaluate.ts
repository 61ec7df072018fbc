// How the story grouping does on the labelled headlines' test half, and
// against UCI's own story ids over the whole file: `npx tsx bench/story_evaluate.ts`.
// Not part of the bench or CI: the test half judges the grouping, and tuning
// looks only at the dev half (`npm run bench`).
import { corpusPresent, eventHalf, formatMeasures, measure, wholeFile } from './story_corpus';
import { groupStories } from '../app/src/stories/story_groups';

if (!corpusPresent()) {
  console.log('skipped: ../shared/corpora/story_clusters/ is not beside the checkout');
} else {
  for (const half of ['dev', 'test'] as const) {
    const labelled = eventHalf(half);
    const groups = groupStories(labelled.records);
    console.log(
      `story-groups ${half} n=${labelled.records.length} ${formatMeasures(measure(labelled, groups))}`,
    );
  }
  const whole = wholeFile();
  const m = measure(whole, groupStories(whole.records));
  console.log(
    `story-groups uci-stories n=${whole.records.length} pair_precision=${m.pairPrecision.toFixed(3)} ` +
      `bcubed_precision=${m.bcubedPrecision.toFixed(3)} largest_group=${m.largestGroup}`,
  );
}
