// Reports of one story from several publishers, put together from what the
// store holds. Wrong merges are worse than missed ones (a merge hides a
// report), so every join needs strong evidence, and a report joins a group
// only when it is close to the group's first report, so groups never chain.
//
// The scorer is written here rather than taken from a text library: what is
// needed is a few hundred lines of weighted word overlap with guards fitted to
// headlines, and the text libraries on npm bring tokenisers, stemmers and
// classifiers for whole documents that the app would carry without using.
import { NearCopyIndex, sketchJaccard, sketchOf, type Sketch } from './near_copies';
import { canonicalAddress, storyText, Vocabulary, type StoryText } from './story_text';
import type { ArticleRecord } from '../network/article';

export interface GroupingTuning {
  // Reports further apart than this are never one story.
  maxApartSeconds: number;
  // Cosine of two reports for them to be considered at all; lower when
  // both have a description to compare, and when they name the same number.
  minPairCosine: number;
  minPairCosineWithBodies: number;
  sharedNumberBonus: number;
  // Reports naming numbers, none of them the same, are different happenings.
  numbersGuard: boolean;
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
  // Words in more than this share of the reports find no candidates (too common).
  candidateMaxShare: number;
  // A report meets the others through this many of its rarest shared words.
  candidateWords: number;
  // How many of a word's reports, newest first, a report meets through it.
  postingReach: number;
  // The description's and text's share of a report's vector against its title's.
  bodyShare: number;
  // The profile pass: rounds, cosine to a group's profile for a lone report
  // and for a smaller group, how many of its heaviest words find candidates,
  // and whether a joining report may name someone the group never mentions.
  absorbRounds: number;
  absorbCosine: number;
  absorbGroupCosine: number;
  absorbWords: number;
  absorbNamesGuard: boolean;
  // Share of a joining report's weight on words that at least absorbShare of
  // the group's members use.
  absorbCoverage: number;
  absorbShare: number;
  // Groups smaller than this take in no one by profile.
  absorbMinSize: number;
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
  absorbCosine: 0.65,
  absorbGroupCosine: 0.35,
  absorbWords: 6,
  absorbNamesGuard: true,
  absorbCoverage: 0.7,
  absorbShare: 0.2,
  absorbMinSize: 3,
};

// A unit vector over word ids, the ids ascending.
interface Vector {
  ids: Int32Array;
  weights: Float64Array;
}

interface Report {
  index: number;
  time: number | undefined;
  text: StoryText;
  vector: Vector;
  sketch: Sketch;
}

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

function documentFrequencies(texts: readonly StoryText[], size: number): Int32Array {
  const df = new Int32Array(size);
  const seen = new Int32Array(size).fill(-1);
  texts.forEach((text, doc) => {
    for (const list of [text.title, text.body]) {
      for (const id of list) {
        if (seen[id] === doc) continue;
        seen[id] = doc;
        df[id] = (df[id] ?? 0) + 1;
      }
    }
  });
  return df;
}

// The title's words and the body's each make up a fixed share of the vector,
// so a long description cannot drown the headline. A word that only this
// report uses adds to the length but is not kept: it can match nothing.
// `stamp` is scratch space the size of the vocabulary, shared by all reports.
function unitVector(
  text: StoryText,
  idf: Float64Array,
  df: Int32Array,
  bodyShare: number,
  stamp: Int32Array,
  mark: number,
): Vector {
  let titleSquared = 0;
  let bodySquared = 0;
  let kept = 0;
  // mark + 1: a title word; mark + 2: a body word.
  for (const id of text.title) {
    if (stamp[id] === mark + 1) continue;
    stamp[id] = mark + 1;
    titleSquared += (idf[id] ?? 0) ** 2;
    if ((df[id] ?? 0) > 1) kept++;
  }
  for (const id of text.body) {
    if (stamp[id] === mark + 1 || stamp[id] === mark + 2) continue;
    stamp[id] = mark + 2;
    bodySquared += (idf[id] ?? 0) ** 2;
    if ((df[id] ?? 0) > 1) kept++;
  }
  const titleLength = Math.sqrt(titleSquared);
  const bodyLength = Math.sqrt(bodySquared);
  const titleScale = titleLength > 0 ? 1 / titleLength : 0;
  const bodyScale = bodyLength > 0 ? (titleLength > 0 ? bodyShare : 1) / bodyLength : 0;
  const total = Math.hypot(titleScale * titleLength, bodyScale * bodyLength) || 1;
  const ids = new Int32Array(kept);
  let at = 0;
  for (const list of [text.title, text.body]) {
    for (const id of list) {
      const part = stamp[id] ?? 0;
      if (part !== mark + 1 && part !== mark + 2) continue;
      // Taken once: the stamp moves past this report's marks.
      stamp[id] = mark + 3 + (part - mark - 1);
      if ((df[id] ?? 0) > 1) ids[at++] = id;
    }
  }
  ids.sort();
  const weights = new Float64Array(kept);
  for (let i = 0; i < kept; i++) {
    const id = ids[i] ?? 0;
    const scale = stamp[id] === mark + 3 ? titleScale : bodyScale;
    weights[i] = ((idf[id] ?? 0) * scale) / total;
  }
  return { ids, weights };
}

function dot(a: Vector, b: Vector): number {
  let i = 0;
  let j = 0;
  let sum = 0;
  while (i < a.ids.length && j < b.ids.length) {
    const x = a.ids[i] ?? 0;
    const y = b.ids[j] ?? 0;
    if (x === y) sum += (a.weights[i++] ?? 0) * (b.weights[j++] ?? 0);
    else if (x < y) i++;
    else j++;
  }
  return sum;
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

function shareNumber(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  for (const n of a) if (n.length > 1 && b.has(n)) return true;
  return false;
}

function numbersAgree(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size === 0 || b.size === 0) return true;
  for (const n of a) if (b.has(n)) return true;
  return false;
}

// Scores and ordinals name one happening ("2-1", "the third month"); amounts
// are rounded differently by each report ("$2m", "$2.1 million"), so a group
// whose members name several is not told apart by them.
function isCount(key: string): boolean {
  return key.includes('-') || key.startsWith('#');
}

function countsAgree(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  let aHas = false;
  for (const n of a) {
    if (!isCount(n)) continue;
    aHas = true;
    if (b.has(n)) return true;
  }
  if (!aHas) return true;
  for (const n of b) if (isCount(n)) return false;
  return true;
}

function has(ids: Int32Array, id: number): boolean {
  let low = 0;
  let high = ids.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const value = ids[mid] ?? 0;
    if (value === id) return true;
    if (value < id) low = mid + 1;
    else high = mid - 1;
  }
  return false;
}

// Two headlines that each name someone or somewhere that the other report
// never mentions are about different people or places: "strong winds across
// Plymouth" and "across Norwich", "Swansea brewery" and "Norwich brewery".
function unexplainedName(a: Report, b: Report): boolean {
  for (const name of a.text.names) if (!has(b.vector.ids, name)) return true;
  return false;
}

function namesAgree(a: Report, b: Report): boolean {
  return !(unexplainedName(a, b) && unexplainedName(b, a));
}

function withinTime(a: Report, b: Report, maxApart: number): boolean {
  if (a.time === undefined || b.time === undefined) return true;
  return Math.abs(a.time - b.time) <= maxApart;
}

// The k word ids found in the fewest reports (ties by id), without sorting them all.
function rarestWords(ids: Int32Array, df: Int32Array, k: number, maxDf: number): number[] {
  const chosen: [number, number][] = [];
  for (const id of ids) {
    const count = df[id] ?? 0;
    if (count < 2 || count > maxDf) continue;
    const last = chosen[chosen.length - 1];
    if (chosen.length === k && last && (count > last[0] || (count === last[0] && id > last[1])))
      continue;
    let at = chosen.length;
    while (at > 0) {
      const before = chosen[at - 1] as [number, number];
      if (before[0] < count || (before[0] === count && before[1] < id)) break;
      at--;
    }
    chosen.splice(at, 0, [count, id]);
    if (chosen.length > k) chosen.pop();
  }
  return chosen.map(([, id]) => id);
}

export function groupStories(
  records: readonly ArticleRecord[],
  tuning: GroupingTuning = DEFAULT_TUNING,
): ArticleRecord[][] {
  const n = records.length;
  const vocabulary = new Vocabulary();
  const texts = records.map((record) => storyText(record, vocabulary));
  const df = documentFrequencies(texts, vocabulary.size);
  const idf = Float64Array.from(df, (count) => Math.log((n + 1) / Math.max(count, 1)));
  const candidateMaxDf = Math.max(3, tuning.candidateMaxShare * n);
  const rareMaxDf = Math.max(4, tuning.rareShare * n);
  const order = newestFirst(records);
  // Rank by age: a lower rank is a newer report.
  const rank = new Int32Array(n);
  order.forEach((index, position) => (rank[index] = position));

  const stamp = new Int32Array(vocabulary.size);
  const reports: Report[] = texts.map((text, index) => ({
    index,
    time: records[index]?.unixTimestamp,
    text,
    vector: unitVector(text, idf, df, tuning.bodyShare, stamp, 5 * index + 1),
    sketch: sketchOf(text.sequence, vocabulary.hashes),
  }));
  const at = (index: number): Report => reports[index] as Report;

  const agree = (a: Report, b: Report) =>
    withinTime(a, b, tuning.maxApartSeconds) &&
    (!tuning.numbersGuard || numbersAgree(a.text.numbers, b.text.numbers)) &&
    namesAgree(a, b);

  const wordEvidence = (a: Vector, b: Vector): boolean => {
    let i = 0;
    let j = 0;
    let shared = 0;
    let rare = false;
    while (i < a.ids.length && j < b.ids.length) {
      const x = a.ids[i] ?? 0;
      const y = b.ids[j] ?? 0;
      if (x === y) {
        shared++;
        if ((df[x] ?? 0) <= rareMaxDf) rare = true;
        i++;
        j++;
      } else if (x < y) i++;
      else j++;
    }
    return shared >= tuning.minSharedWords && rare;
  };

  // Candidate pairs through indexes, never all pairs: each report meets only
  // those that share an address, a band of its near-copy signature, or one of
  // its rarest words (a story's reports share its names), so the work per
  // report stays bounded as the list grows.
  const pairs: Pair[] = [];
  const byWord: (number[] | undefined)[] = new Array<number[] | undefined>(vocabulary.size);
  const nearCopies = new NearCopyIndex();
  const byAddress = new Map<string, number>();
  // Scratch marks, one slot a report: who this report has met, and by which way.
  const nearSeen = new Int32Array(n).fill(-1);
  const met = new Int32Array(n).fill(-1);
  const sure = new Int32Array(n).fill(-1);
  const meeting: number[] = [];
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
    if (report.sketch.triples >= tuning.minShingles) {
      nearCopies.meet(index, report.sketch, nearSeen, (other) => {
        if (sure[other] === index) return;
        const otherReport = at(other);
        if (otherReport.sketch.triples < tuning.minShingles) return;
        const share = sketchJaccard(report.sketch, otherReport.sketch);
        if (share >= tuning.minShingleJaccard && agree(report, otherReport)) {
          pairs.push({ a: other, b: index, score: SURE + share });
          sure[other] = index;
        }
      });
    }
    // Each posting is read from its newest end and only so far: the reports
    // nearest in time are the likely ones, and a long list is of a word too
    // common to tell stories apart.
    meeting.length = 0;
    for (const id of rarestWords(report.vector.ids, df, tuning.candidateWords, candidateMaxDf)) {
      const list = byWord[id];
      if (!list) continue;
      const stop = Math.max(0, list.length - tuning.postingReach);
      for (let i = list.length - 1; i >= stop; i--) {
        const other = list[i] ?? 0;
        if (met[other] === index) continue;
        met[other] = index;
        meeting.push(other);
      }
    }
    for (const id of report.vector.ids) {
      const list = byWord[id];
      if (list) list.push(index);
      else byWord[id] = [index];
    }
    for (const other of meeting) {
      if (sure[other] === index) continue;
      const otherReport = at(other);
      const cosine = dot(report.vector, otherReport.vector);
      const bodies = report.text.body.length > 0 && otherReport.text.body.length > 0;
      const bonus = shareNumber(report.text.numbers, otherReport.text.numbers)
        ? tuning.sharedNumberBonus
        : 0;
      if (cosine + bonus < (bodies ? tuning.minPairCosineWithBodies : tuning.minPairCosine))
        continue;
      if (agree(report, otherReport) && wordEvidence(report.vector, otherReport.vector)) {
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

  const absorbed = absorbIntoProfiles(reports, rank, order, find, df, tuning, n);

  // Each group newest first, and the groups in the order of their newest report.
  const members = new Map<number, number[]>();
  for (const index of order) {
    const root = absorbed[find(index)] ?? find(index);
    const list = members.get(root);
    if (list) list.push(index);
    else members.set(root, [index]);
  }
  return [...members.values()].map((list) => list.map((i) => records[i] as ArticleRecord));
}

interface Profile {
  root: number;
  members: number[];
  // Newest member's rank and report.
  lead: Report;
  // Sum of the members' unit vectors, and its length.
  weights: Map<number, number>;
  norm: number;
  numbers: Set<string>;
  // How many members use each word.
  counts: Map<number, number>;
}

function profileOf(root: number, members: number[], reports: readonly Report[]): Profile {
  const weights = new Map<number, number>();
  const counts = new Map<number, number>();
  const numbers = new Set<string>();
  for (const m of members) {
    const v = (reports[m] as Report).vector;
    for (let i = 0; i < v.ids.length; i++) {
      const id = v.ids[i] ?? 0;
      weights.set(id, (weights.get(id) ?? 0) + (v.weights[i] ?? 0));
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    for (const x of (reports[m] as Report).text.numbers) numbers.add(x);
  }
  let squared = 0;
  for (const w of weights.values()) squared += w * w;
  return {
    root,
    members,
    lead: reports[members[0] ?? root] as Report,
    weights,
    norm: Math.sqrt(squared) || 1,
    numbers,
    counts,
  };
}

function profileCosine(a: Profile, b: Profile): number {
  const [small, large] = a.weights.size <= b.weights.size ? [a, b] : [b, a];
  let sum = 0;
  for (const [id, w] of small.weights) {
    const other = large.weights.get(id);
    if (other !== undefined) sum += w * other;
  }
  return sum / (a.norm * b.norm);
}

// The share of b's weight on words that a good part of a's members use: what
// b says that a's reports do not is a sign of another happening.
function coverage(b: Profile, a: Profile, share: number): number {
  const need = Math.max(1, share * a.members.length);
  let covered = 0;
  for (const [id, w] of b.weights) {
    if ((a.counts.get(id) ?? 0) >= need) covered += w * w;
  }
  return covered / (b.norm * b.norm);
}

// A group's distinctive words: its heaviest ones.
function topWords(p: Profile, k: number): number[] {
  return [...p.weights]
    .sort((x, y) => y[1] - x[1] || x[0] - y[0])
    .slice(0, k)
    .map(([id]) => id);
}

// Second pass: a group takes in smaller groups and lone reports that are close
// to its profile (the sum of its members) as it stood when the pass began, so
// what it takes in cannot pull it further: no chain grows through it.
function absorbIntoProfiles(
  reports: readonly Report[],
  rank: Int32Array,
  order: readonly number[],
  find: (i: number) => number,
  df: Int32Array,
  tuning: GroupingTuning,
  n: number,
): Int32Array {
  const into = Int32Array.from({ length: n }, (_, i) => i);
  if (tuning.absorbRounds <= 0) return into;
  const maxDf = Math.max(3, tuning.candidateMaxShare * n);
  let groups = new Map<number, number[]>();
  for (const index of order) {
    const root = find(index);
    const list = groups.get(root);
    if (list) list.push(index);
    else groups.set(root, [index]);
  }
  for (let round = 0; round < tuning.absorbRounds; round++) {
    const profiles = [...groups].map(([root, members]) => profileOf(root, members, reports));
    const byRoot = new Map(profiles.map((p) => [p.root, p]));
    const byWord = new Map<number, number[]>();
    for (const p of profiles) {
      for (const id of p.weights.keys()) {
        if ((df[id] ?? 0) > maxDf) continue;
        const list = byWord.get(id);
        if (list) list.push(p.root);
        else byWord.set(id, [p.root]);
      }
    }
    profiles.sort(
      (a, b) =>
        b.members.length - a.members.length ||
        (rank[a.lead.index] ?? 0) - (rank[b.lead.index] ?? 0),
    );
    const taken = new Set<number>();
    const next = new Map<number, number[]>();
    for (const a of profiles) {
      if (taken.has(a.root)) continue;
      taken.add(a.root);
      const joined = [...a.members];
      if (a.members.length < tuning.absorbMinSize) {
        next.set(a.root, joined);
        continue;
      }
      const seen = new Set<number>();
      const candidates: Profile[] = [];
      for (const id of topWords(a, tuning.absorbWords)) {
        if ((df[id] ?? 0) > maxDf) continue;
        for (const root of byWord.get(id) ?? []) {
          if (seen.has(root) || taken.has(root)) continue;
          seen.add(root);
          candidates.push(byRoot.get(root) as Profile);
        }
      }
      for (const b of candidates) {
        if (b.members.length > a.members.length) continue;
        const needed = b.members.length > 1 ? tuning.absorbGroupCosine : tuning.absorbCosine;
        if (profileCosine(a, b) < needed) continue;
        if (coverage(b, a, tuning.absorbShare) < tuning.absorbCoverage) continue;
        if (b.members.length > 1 && coverage(a, b, tuning.absorbShare) < tuning.absorbCoverage)
          continue;
        if (!withinTime(a.lead, b.lead, tuning.maxApartSeconds)) continue;
        if (tuning.numbersGuard && !countsAgree(a.numbers, b.numbers)) continue;
        if (tuning.absorbNamesGuard) {
          let unexplained = false;
          for (const name of b.lead.text.names) if (!a.weights.has(name)) unexplained = true;
          if (unexplained) continue;
        }
        taken.add(b.root);
        for (const m of b.members) joined.push(m);
      }
      joined.sort((x, y) => (rank[x] ?? 0) - (rank[y] ?? 0));
      next.set(joined[0] ?? a.root, joined);
    }
    groups = next;
  }
  for (const members of groups.values()) {
    for (const m of members) into[find(m)] = members[0] ?? m;
  }
  return into;
}
