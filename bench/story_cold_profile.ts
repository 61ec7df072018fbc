// The story bench's cold case, repeated: the bench's hundred rows (or its
// thousand) grouped from nothing `runs` times in one process, for the steady
// state, for a profile and for an engine without its compilers:
//
//   npx tsx bench/story_cold_profile.ts [100|1000] [runs]
//   npx esbuild bench/story_cold_profile.ts --bundle --platform=node --outfile=/tmp/cold.js
//   node --cpu-prof --cpu-prof-dir=/tmp/prof /tmp/cold.js 100 1000   (lines of the bundle)
//   node --jitless /tmp/cold.js 100 20                                (no JIT, as on Hermes)
//
// The rows are converted as the store's reads convert them, without the SQLite file.
import { storedArticles } from './story_rows';
import { ArticleRecord } from '../app/src/network/article_record';
import { forgetLastGrouping, groupStories } from '../app/src/stories/story_groups';
import { forgetRecords } from '../app/src/stories/story_vectors';

const n = Number(process.argv[2] ?? 100);
const runs = Number(process.argv[3] ?? 500);
const records = storedArticles(n, n === 100 ? 600 : 80).map((row, i) =>
  ArticleRecord.fromMap({ ...row, id: i + 1, is_favorite: 0 }),
);
const times: number[] = [];
for (let i = 0; i < runs; i++) {
  const start = performance.now();
  forgetRecords();
  forgetLastGrouping();
  groupStories(records);
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
console.log(
  `story-groups cold n=${n} runs=${runs} median_ms=${times[runs >> 1]?.toFixed(2)} min_ms=${times[0]?.toFixed(2)}`,
);
