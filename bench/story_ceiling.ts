// How far word overlap can take the story grouping on the labelled
// headlines: `npx tsx bench/story_ceiling.ts`. Two bounds per half:
// - the grouping's groups of two or more merged by their true event (an
//   oracle), lone reports left alone: the pairwise recall that joining
//   groups alone could reach;
// - for each lone report, whether the report nearest to it by the grouping's
//   own weighted-word cosine (within 36 hours) is of the same event: how
//   often attaching lone reports by word overlap would be right.
import { corpusPresent, eventHalf, measure } from './story_corpus';
import type { ArticleRecord } from '../app/src/network/article';
import { DEFAULT_TUNING, groupStories } from '../app/src/stories/story_groups';
import { readReports } from '../app/src/stories/story_reports';
import { dot, withinTime } from '../app/src/stories/story_vectors';

const THRESHOLDS = [0, 0.3, 0.4, 0.5];

function majority(labels: string[]): string {
  const counts = new Map<string, number>();
  for (const label of labels) counts.set(label, (counts.get(label) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))[0]?.[0] ?? '';
}

if (!corpusPresent()) {
  console.log('skipped: ../shared/corpora/story_clusters/ is not beside the checkout');
} else {
  for (const half of ['dev', 'test'] as const) {
    const labelled = eventHalf(half);
    const { records, labels } = labelled;
    const position = new Map(records.map((record, i) => [record, i]));
    const labelOf = (record: ArticleRecord) => labels[position.get(record) ?? -1] ?? '';
    const groups = groupStories(records);

    const byEvent = new Map<string, ArticleRecord[]>();
    const lone: number[] = [];
    for (const group of groups) {
      if (group.length === 1) {
        lone.push(position.get(group[0] as ArticleRecord) ?? -1);
        continue;
      }
      const event = majority(group.map(labelOf));
      const members = byEvent.get(event);
      if (members) members.push(...group);
      else byEvent.set(event, [...group]);
    }
    const grouped = measure(labelled, groups);
    const merged = measure(labelled, [
      ...byEvent.values(),
      ...lone.map((i) => [records[i] as ArticleRecord]),
    ]);
    console.log(
      `story-ceiling ${half} groups_merged_by_event pair_precision=${merged.pairPrecision.toFixed(3)} ` +
        `pair_recall=${merged.pairRecall.toFixed(3)} (grouping: ${grouped.pairRecall.toFixed(3)})`,
    );

    const { reports } = readReports(records, DEFAULT_TUNING.bodyShare);
    const postings = new Map<number, number[]>();
    reports.forEach((report, i) => {
      for (const id of report.vector.ids) {
        const list = postings.get(id);
        if (list) list.push(i);
        else postings.set(id, [i]);
      }
    });
    const eventSize = new Map<string, number>();
    for (const label of labels) eventSize.set(label, (eventSize.get(label) ?? 0) + 1);
    const nearest = lone.map((i) => {
      const report = reports[i];
      let best = -1;
      let cosine = 0;
      if (!report) return { cosine, multi: false, same: false };
      const seen = new Set<number>([i]);
      for (const id of report.vector.ids) {
        for (const j of postings.get(id) ?? []) {
          if (seen.has(j)) continue;
          seen.add(j);
          const other = reports[j];
          if (!other || !withinTime(report, other, DEFAULT_TUNING.maxApartSeconds)) continue;
          const c = dot(report.vector, other.vector);
          if (c > cosine) [cosine, best] = [c, j];
        }
      }
      const multi = (eventSize.get(labels[i] ?? '') ?? 0) > 1;
      return { cosine, multi, same: best >= 0 && labels[best] === labels[i] };
    });
    // Over all lone reports (placing one of a one-row event is always wrong),
    // then over those whose event has other rows.
    const shares = (of: typeof nearest) =>
      THRESHOLDS.map((t) => {
        const picked = of.filter((x) => x.cosine >= t && x.cosine > 0);
        const same = picked.filter((x) => x.same).length;
        return `cos>=${t}:${(same / Math.max(picked.length, 1)).toFixed(3)}(${picked.length})`;
      }).join(' ');
    const inEvents = nearest.filter((x) => x.multi);
    console.log(
      `story-ceiling ${half} lone=${lone.length} nearest_same_event ${shares(nearest)}\n` +
        `story-ceiling ${half} lone_in_multi_report_events=${inEvents.length} ` +
        `nearest_same_event ${shares(inEvents)}`,
    );
  }
}
