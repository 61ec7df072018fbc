// Reports of one story from several publishers, put together from what the
// store holds. Wrong merges are worse than missed ones (a merge hides a
// report), so every join needs strong evidence, and a report joins a group
// only when it is close to the group's first report, so groups never chain.
//
// The scorer is written here rather than taken from a text library: what is
// needed is a few hundred lines of weighted word overlap with guards fitted to
// headlines, and the text libraries on npm bring tokenisers, stemmers and
// classifiers for whole documents that the app would carry without using.
import { canonicalAddress, storyText, type StoryText } from './story_text';
import type { ArticleRecord } from '../network/article';

export interface GroupingTuning {
  // Reports further apart than this are never one story.
  maxApartSeconds: number;
  // Cosine of two reports for them to be considered at all.
  minPairCosine: number;
  // Cosine of two groups' leads (their newest reports), and of the groups as wholes.
  minLeadCosine: number;
  minGroupCosine: number;
  // A shared word found in at most this share of the reports (or in a
  // handful of them) is needed.
  rareShare: number;
  // Shared content words needed with the first report.
  minSharedWords: number;
  // Share of word triples two near-copies have in common.
  minShingleJaccard: number;
  minShingles: number;
  // Words in more than this share of the reports find no candidates (too common).
  candidateMaxShare: number;
  // Description and text words count this much against a title word.
  bodyWeight: number;
}

export const DEFAULT_TUNING: GroupingTuning = {
  maxApartSeconds: 36 * 3600,
  minPairCosine: 0.55,
  minLeadCosine: 0.1,
  minGroupCosine: 0.5,
  rareShare: 0.08,
  minSharedWords: 2,
  minShingleJaccard: 0.5,
  minShingles: 4,
  candidateMaxShare: 0.2,
  bodyWeight: 0.5,
};

interface Report {
  index: number;
  time: number | undefined;
  text: StoryText;
  vector: Map<string, number>;
  shingles: string[];
}

interface Group {
  // The newest report: every join is checked against it.
  lead: Report;
  members: number[];
  // Sum of the members' unit vectors.
  centroid: Map<string, number>;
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

function documentFrequencies(texts: readonly StoryText[]): Map<string, number> {
  const df = new Map<string, number>();
  for (const text of texts) {
    for (const word of new Set([...text.title, ...text.body]))
      df.set(word, (df.get(word) ?? 0) + 1);
  }
  return df;
}

function unitVector(text: StoryText, idf: (word: string) => number, bodyWeight: number) {
  const vector = new Map<string, number>();
  for (const word of text.body) vector.set(word, bodyWeight * idf(word));
  for (const word of text.title) vector.set(word, idf(word));
  let norm = 0;
  for (const weight of vector.values()) norm += weight * weight;
  norm = Math.sqrt(norm);
  if (norm > 0) for (const [word, weight] of vector) vector.set(word, weight / norm);
  return vector;
}

function shinglesOf(sequence: readonly string[]): string[] {
  const out = new Set<string>();
  for (let i = 0; i + 2 < sequence.length; i++) {
    out.add(`${sequence[i]} ${sequence[i + 1]} ${sequence[i + 2]}`);
  }
  return [...out];
}

function dot(a: Map<string, number>, b: Map<string, number>): number {
  let sum = 0;
  for (const [word, weight] of a) {
    const other = b.get(word);
    if (other !== undefined) sum += weight * other;
  }
  return sum;
}

function numbersAgree(a: Set<string>, b: Set<string>): boolean {
  if (a.size === 0 || b.size === 0) return true;
  for (const n of a) if (b.has(n)) return true;
  return false;
}

// Two headlines that each name someone or somewhere, and none in common,
// are about different people or places: "Bus fares in York" and "in Bristol".
function namesAgree(a: Set<string>, b: Set<string>): boolean {
  if (a.size === 0 || b.size === 0) return true;
  for (const name of a) if (b.has(name)) return true;
  return false;
}

function withinTime(a: Report, b: Report, maxApart: number): boolean {
  if (a.time === undefined || b.time === undefined) return true;
  return Math.abs(a.time - b.time) <= maxApart;
}

function norm(vector: Map<string, number>): number {
  let sum = 0;
  for (const weight of vector.values()) sum += weight * weight;
  return Math.sqrt(sum);
}

export function groupStories(
  records: readonly ArticleRecord[],
  tuning: GroupingTuning = DEFAULT_TUNING,
): ArticleRecord[][] {
  const n = records.length;
  const texts = records.map(storyText);
  const df = documentFrequencies(texts);
  const idf = (word: string) => Math.log((n + 1) / (df.get(word) ?? 1));
  const candidateMaxDf = Math.max(3, tuning.candidateMaxShare * n);
  const rareMaxDf = Math.max(4, tuning.rareShare * n);
  const order = newestFirst(records);
  // Rank by age: a lower rank is a newer report.
  const rank = new Int32Array(n);
  order.forEach((index, position) => (rank[index] = position));

  const reports: Report[] = texts.map((text, index) => ({
    index,
    time: records[index]?.unixTimestamp,
    text,
    vector: unitVector(text, idf, tuning.bodyWeight),
    shingles: shinglesOf(text.sequence),
  }));
  const at = (index: number): Report => reports[index] as Report;

  const agree = (a: Report, b: Report) =>
    withinTime(a, b, tuning.maxApartSeconds) &&
    numbersAgree(a.text.numbers, b.text.numbers) &&
    namesAgree(a.text.names, b.text.names);

  const wordEvidence = (a: Report, b: Report): boolean => {
    let sharedWords = 0;
    let rare = false;
    for (const word of a.vector.keys()) {
      if (!b.vector.has(word)) continue;
      sharedWords++;
      if ((df.get(word) ?? 0) <= rareMaxDf) rare = true;
    }
    return sharedWords >= tuning.minSharedWords && rare;
  };

  // Candidate pairs through inverted indexes, never all pairs: each report
  // meets only those that share an address, a word triple or a rare-enough word.
  const pairs: Pair[] = [];
  const byWord = new Map<string, number[]>();
  const byShingle = new Map<string, number[]>();
  const byAddress = new Map<string, number>();
  for (const index of order) {
    const report = at(index);
    const address = canonicalAddress(records[index]?.url);
    const sure = new Set<number>();
    if (address !== undefined) {
      const other = byAddress.get(address);
      if (other !== undefined) {
        pairs.push({ a: other, b: index, score: SURE + 1 });
        sure.add(other);
      } else byAddress.set(address, index);
    }
    if (report.shingles.length >= tuning.minShingles) {
      const shared = new Map<number, number>();
      for (const shingle of report.shingles) {
        const list = byShingle.get(shingle);
        if (!list) {
          byShingle.set(shingle, [index]);
          continue;
        }
        for (const other of list) shared.set(other, (shared.get(other) ?? 0) + 1);
        list.push(index);
      }
      for (const [other, count] of shared) {
        if (count < tuning.minShingles || sure.has(other)) continue;
        const otherCount = at(other).shingles.length;
        const jaccard = count / (report.shingles.length + otherCount - count);
        if (jaccard >= tuning.minShingleJaccard && agree(report, at(other))) {
          pairs.push({ a: other, b: index, score: SURE + jaccard });
          sure.add(other);
        }
      }
    }
    const dots = new Map<number, number>();
    for (const [word, weight] of report.vector) {
      if ((df.get(word) ?? 0) > candidateMaxDf) continue;
      const list = byWord.get(word);
      if (!list) {
        byWord.set(word, [index]);
        continue;
      }
      for (const other of list) {
        dots.set(other, (dots.get(other) ?? 0) + weight * (at(other).vector.get(word) ?? 0));
      }
      list.push(index);
    }
    for (const [other, cosine] of dots) {
      if (cosine < tuning.minPairCosine || sure.has(other)) continue;
      const otherReport = at(other);
      if (agree(report, otherReport) && wordEvidence(report, otherReport)) {
        pairs.push({ a: other, b: index, score: cosine });
      }
    }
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
      group = { lead: report, members: [root], centroid: new Map(report.vector), centroidNorm: 1 };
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
      const groupCosine = dot(a.centroid, b.centroid) / (a.centroidNorm * b.centroidNorm);
      if (groupCosine < tuning.minGroupCosine) continue;
    }
    // The smaller group goes into the larger one.
    const [big, small, bigRoot, smallRoot] =
      a.members.length >= b.members.length ? [a, b, rootA, rootB] : [b, a, rootB, rootA];
    parent[smallRoot] = bigRoot;
    for (const member of small.members) big.members.push(member);
    for (const [word, weight] of small.centroid) {
      big.centroid.set(word, (big.centroid.get(word) ?? 0) + weight);
    }
    big.centroidNorm = norm(big.centroid);
    if ((rank[small.lead.index] ?? 0) < (rank[big.lead.index] ?? 0)) big.lead = small.lead;
    groups.delete(smallRoot);
  }

  // Each group newest first, and the groups in the order of their newest report.
  const members = new Map<number, number[]>();
  for (const index of order) {
    const root = find(index);
    const list = members.get(root);
    if (list) list.push(index);
    else members.set(root, [index]);
  }
  return [...members.values()].map((list) => list.map((i) => records[i] as ArticleRecord));
}
