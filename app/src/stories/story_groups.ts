// Reports of one story from several publishers, put together from what the
// store holds. Wrong merges are worse than missed ones (a merge hides a
// report), so every join needs strong evidence. A first pass joins reports
// two by two under strict checks, two groups only when their newest reports
// and the groups as wholes are close; a second (profile_pass) lets a large
// group take in what is close to all of it, judged against the group as it
// stood before, so neither pass lets a group grow along a chain.
//
// The scorer is written here rather than taken from a text library: what is
// needed is a few hundred lines of weighted word overlap with guards fitted to
// headlines, and the text libraries on npm bring tokenisers, stemmers and
// classifiers for whole documents that the app would carry without using.
import { sharedSketches, sketchJaccard } from './near_copies';
import { absorbIntoProfiles, type ProfileTuning } from './profile_pass';
import { readReports } from './story_reports';
import { canonicalAddress } from './story_text';
import {
  dot,
  namesAgree,
  numbersAgree,
  Postings,
  type Report,
  shareNumber,
  type Vector,
  withinTime,
} from './story_vectors';
import type { ArticleRecord } from '../network/article';

export interface GroupingTuning extends ProfileTuning {
  // Cosine of two reports for them to be considered at all; lower when
  // both have a description to compare, and when they name the same number.
  minPairCosine: number;
  minPairCosineWithBodies: number;
  sharedNumberBonus: number;
  // Cosine of two groups' leads (their newest reports), and of the groups as wholes.
  minLeadCosine: number;
  minGroupCosine: number;
  minGroupCosineWithBodies: number;
  // A shared word found in at most this share of the reports (or in a
  // handful of them) is needed.
  rareShare: number;
  // Shared content words needed with the first report.
  minSharedWords: number;
  // Share of word triples two near-copies have in common.
  minShingleJaccard: number;
  minShingles: number;
  // A report meets the others through this many of its rarest shared words.
  candidateWords: number;
  // How many of a word's reports, those nearest in time, a report meets through it.
  postingReach: number;
  // The description's and text's share of a report's vector against its title's.
  bodyShare: number;
}

export const DEFAULT_TUNING: GroupingTuning = {
  maxApartSeconds: 36 * 3600,
  minPairCosine: 0.55,
  minPairCosineWithBodies: 0.35,
  sharedNumberBonus: 0.1,
  numbersGuard: true,
  minLeadCosine: 0.1,
  minGroupCosine: 0.5,
  minGroupCosineWithBodies: 0.35,
  rareShare: 0.08,
  minSharedWords: 2,
  minShingleJaccard: 0.5,
  minShingles: 4,
  candidateMaxShare: 0.2,
  candidateWords: 4,
  postingReach: 64,
  bodyShare: 0.6,
  absorbRounds: 3,
  absorbCosine: 0.45,
  absorbGroupCosine: 0.35,
  absorbWords: 6,
  absorbNamesGuard: true,
  absorbMinSize: 5,
  absorbSizeStep: 0.1,
  absorbLocalCosine: 0.25,
  absorbLocalGroupCosine: 0.3,
  absorbAnchors: 2,
};

interface Group {
  // The newest report: every join is checked against it.
  lead: Report;
  members: number[];
  // Sum of the members' unit vectors, and its length.
  centroid: Map<number, number>;
  centroidNorm: number;
}

interface Pair {
  a: number;
  b: number;
  score: number;
}

// A same address or a near-copy is taken as it is; word overlap must also
// pass the group checks.
const SURE = 2;

function newestFirst(records: readonly ArticleRecord[]): number[] {
  const order = records.map((_, i) => i);
  const time = (i: number) => records[i]?.unixTimestamp ?? Number.NEGATIVE_INFINITY;
  return order.sort((a, b) => time(b) - time(a) || a - b);
}

function centroidDot(a: Map<number, number>, b: Map<number, number>): number {
  const [small, large] = a.size <= b.size ? [a, b] : [b, a];
  let sum = 0;
  for (const [id, weight] of small) {
    const other = large.get(id);
    if (other !== undefined) sum += weight * other;
  }
  return sum;
}

// The k word ids found in the fewest reports (ties by id), without sorting
// them all, into `into` (scratch of at least k slots); gives how many.
function rarestWords(
  ids: Int32Array,
  df: Int32Array,
  k: number,
  maxDf: number,
  into: Int32Array,
): number {
  let size = 0;
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i] ?? 0;
    const count = df[id] ?? 0;
    if (count < 2 || count > maxDf) continue;
    // Ids come ascending, so a tie with the last kept one goes after it.
    if (size === k && count >= (df[into[size - 1] ?? 0] ?? 0)) continue;
    let at = size === k ? size - 1 : size;
    while (at > 0 && (df[into[at - 1] ?? 0] ?? 0) > count) {
      into[at] = into[at - 1] ?? 0;
      at--;
    }
    into[at] = id;
    if (size < k) size++;
  }
  return size;
}

export function groupStories(
  records: readonly ArticleRecord[],
  tuning: GroupingTuning = DEFAULT_TUNING,
): ArticleRecord[][] {
  const n = records.length;
  const { reports, df } = readReports(records, tuning.bodyShare);
  const candidateMaxDf = Math.max(3, tuning.candidateMaxShare * n);
  const rareMaxDf = Math.max(4, tuning.rareShare * n);
  const order = newestFirst(records);
  // Rank by age: a lower rank is a newer report.
  const rank = new Int32Array(n);
  order.forEach((index, position) => (rank[index] = position));

  const at = (index: number): Report => reports[index] as Report;

  const agree = (a: Report, b: Report) =>
    withinTime(a, b, tuning.maxApartSeconds) &&
    (!tuning.numbersGuard || numbersAgree(a.text.numbers, b.text.numbers)) &&
    namesAgree(a, b);

  // The report being placed, spread over the vocabulary (its weights by
  // word id, zero elsewhere), so a candidate is scored in one walk over its
  // own words.
  const spread = new Float64Array(df.length);
  const spreadOut = (v: Vector, on: boolean) => {
    for (let i = 0; i < v.ids.length; i++) spread[v.ids[i] ?? 0] = on ? (v.weights[i] ?? 0) : 0;
  };
  // The cosine of the spread report and b, or -1 when they lack the shared
  // words needed: minSharedWords of them, one of those rare.
  const wordScore = (b: Vector): number => {
    let sum = 0;
    let shared = 0;
    let rare = false;
    const ids = b.ids;
    for (let j = 0; j < ids.length; j++) {
      const id = ids[j] ?? 0;
      const w = spread[id] ?? 0;
      if (w === 0) continue;
      sum += w * (b.weights[j] ?? 0);
      shared++;
      if ((df[id] ?? 0) <= rareMaxDf) rare = true;
    }
    return shared >= tuning.minSharedWords && rare ? sum : -1;
  };

  // Candidate pairs through indexes, never all pairs: each report meets only
  // those that share an address, a band of its near-copy signature, or one of
  // its rarest words (a story's reports share its names), so the work per
  // report stays bounded as the list grows.
  const pairs: Pair[] = [];
  const postings = new Postings(df);
  const nearCopies = sharedSketches(
    reports.map((report) => report.text.sketch),
    order,
    tuning.minShingles,
  );
  const byAddress = new Map<string, number>();
  // Scratch marks, one slot a report: who this report has met, and by which way.
  const met = new Int32Array(n).fill(-1);
  const sure = new Int32Array(n).fill(-1);
  const meeting: number[] = [];
  const chosen = new Int32Array(Math.max(1, tuning.candidateWords));
  for (const index of order) {
    const report = at(index);
    const address = canonicalAddress(records[index]?.url);
    if (address !== undefined) {
      const other = byAddress.get(address);
      if (other !== undefined) {
        pairs.push({ a: other, b: index, score: SURE + 1 });
        sure[other] = index;
      } else byAddress.set(address, index);
    }
    for (const place of nearCopies[rank[index] ?? 0] ?? []) {
      const other = order[place] ?? 0;
      if (sure[other] === index) continue;
      const otherReport = at(other);
      const share = sketchJaccard(report.text.sketch, otherReport.text.sketch);
      if (share >= tuning.minShingleJaccard && agree(report, otherReport)) {
        pairs.push({ a: other, b: index, score: SURE + share });
        sure[other] = index;
      }
    }
    // Each posting is read from its end, the reports nearest in time, and
    // only so far: those are the likely ones, and a long list is of a word too
    // common to tell stories apart.
    meeting.length = 0;
    const rarest = rarestWords(
      report.vector.ids,
      df,
      tuning.candidateWords,
      candidateMaxDf,
      chosen,
    );
    for (let r = 0; r < rarest; r++) {
      const id = chosen[r] ?? 0;
      const first = postings.start(id);
      const stop = Math.max(first, postings.end(id) - tuning.postingReach);
      for (let i = postings.end(id) - 1; i >= stop; i--) {
        const other = postings.entries[i] ?? 0;
        if (met[other] === index) continue;
        met[other] = index;
        meeting.push(other);
      }
    }
    for (const id of report.vector.ids) postings.add(id, index);
    if (meeting.length > 0) spreadOut(report.vector, true);
    for (const other of meeting) {
      if (sure[other] === index) continue;
      const otherReport = at(other);
      const cosine = wordScore(otherReport.vector);
      if (cosine < 0) continue;
      const bodies = report.text.body.length > 0 && otherReport.text.body.length > 0;
      const bonus = shareNumber(report.text.numbers, otherReport.text.numbers)
        ? tuning.sharedNumberBonus
        : 0;
      if (cosine + bonus < (bodies ? tuning.minPairCosineWithBodies : tuning.minPairCosine))
        continue;
      if (agree(report, otherReport)) {
        pairs.push({ a: other, b: index, score: cosine });
      }
    }
    if (meeting.length > 0) spreadOut(report.vector, false);
  }

  // The strongest pairs first; two groups join only when their leads, and the
  // groups as wholes, are close, which keeps a group from growing along a chain.
  pairs.sort(
    (x, y) =>
      y.score - x.score ||
      (rank[x.a] ?? 0) - (rank[y.a] ?? 0) ||
      (rank[x.b] ?? 0) - (rank[y.b] ?? 0),
  );
  const parent = Int32Array.from({ length: n }, (_, i) => i);
  const find = (i: number): number => {
    let node = i;
    for (;;) {
      const up = parent[node] ?? node;
      if (up === node) return node;
      const grand = parent[up] ?? up;
      parent[node] = grand;
      node = grand;
    }
  };
  const groups = new Map<number, Group>();
  const groupAt = (root: number): Group => {
    let group = groups.get(root);
    if (!group) {
      const report = at(root);
      const centroid = new Map<number, number>();
      report.vector.ids.forEach((id, i) => centroid.set(id, report.vector.weights[i] ?? 0));
      group = { lead: report, members: [root], centroid, centroidNorm: 1 };
      groups.set(root, group);
    }
    return group;
  };
  for (const pair of pairs) {
    const rootA = find(pair.a);
    const rootB = find(pair.b);
    if (rootA === rootB) continue;
    const a = groupAt(rootA);
    const b = groupAt(rootB);
    if (pair.score < SURE) {
      if (!agree(a.lead, b.lead)) continue;
      if (dot(a.lead.vector, b.lead.vector) < tuning.minLeadCosine) continue;
      const groupCosine = centroidDot(a.centroid, b.centroid) / (a.centroidNorm * b.centroidNorm);
      const bodies = a.lead.text.body.length > 0 && b.lead.text.body.length > 0;
      if (groupCosine < (bodies ? tuning.minGroupCosineWithBodies : tuning.minGroupCosine))
        continue;
    }
    // The smaller group goes into the larger one.
    const [big, small, bigRoot, smallRoot] =
      a.members.length >= b.members.length ? [a, b, rootA, rootB] : [b, a, rootB, rootA];
    parent[smallRoot] = bigRoot;
    for (const member of small.members) big.members.push(member);
    // The length kept up to date word by word, not summed again over the group.
    let squared = big.centroidNorm * big.centroidNorm;
    for (const [id, weight] of small.centroid) {
      const before = big.centroid.get(id) ?? 0;
      const after = before + weight;
      squared += after * after - before * before;
      big.centroid.set(id, after);
    }
    big.centroidNorm = Math.sqrt(Math.max(squared, 0));
    if ((rank[small.lead.index] ?? 0) < (rank[big.lead.index] ?? 0)) big.lead = small.lead;
    groups.delete(smallRoot);
  }

  const firstPass = new Map<number, number[]>();
  for (const index of order) {
    const root = find(index);
    const list = firstPass.get(root);
    if (list) list.push(index);
    else firstPass.set(root, [index]);
  }
  const stories = absorbIntoProfiles([...firstPass.values()], reports, rank, df, postings, tuning);

  // Each group is newest first; the groups go in the order of their newest report.
  stories.sort((x, y) => (rank[x[0] ?? 0] ?? 0) - (rank[y[0] ?? 0] ?? 0));
  return stories.map((list) => list.map((i) => records[i] as ArticleRecord));
}
