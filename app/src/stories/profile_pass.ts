// The second pass of the story grouping. The first pass joins reports only
// two by two under strict checks, so one big story ends up in several pieces
// and many lone reports; here a group of some size takes in smaller groups
// and lone reports that are close to its profile (the sum of its members'
// vectors): most of its members' words, not just its lead's.
//
// No chain grows through it: each group is compared with the profile the
// absorbing group had when the round began, never with what it has just
// taken in, and a group taken in this round takes in nothing more until the
// next. The rounds are few, so a profile can move only a little.
import { countsAgree, type Postings, type Report, withinTime } from './story_vectors';

export interface ProfileTuning {
  // Reports further apart than this are never one story.
  maxApartSeconds: number;
  // Reports naming numbers, none of them the same, are different happenings.
  numbersGuard: boolean;
  // Words in more than this share of the reports find no candidates (too common).
  candidateMaxShare: number;
  // The profile pass: rounds, cosine to a group's profile for a lone report
  // and for a smaller group, how many of its heaviest words find candidates,
  // and whether a joining report may name someone the group never mentions.
  absorbRounds: number;
  absorbCosine: number;
  absorbGroupCosine: number;
  absorbWords: number;
  absorbNamesGuard: boolean;
  // Groups smaller than this take in no one by profile; a group taken in
  // needs this much more cosine each time its size doubles.
  absorbMinSize: number;
  absorbSizeStep: number;
  // Cosine to the group where words weigh by how few reports of the group's
  // neighbourhood (those using one of its absorbAnchors heaviest words) use them.
  absorbLocalCosine: number;
  absorbLocalGroupCosine: number;
  absorbAnchors: number;
}

// A group's summed vector as parallel arrays, the word ids ascending.
interface Profile {
  members: number[];
  lead: Report;
  ids: Int32Array;
  weights: Float64Array;
  // How many members use each word.
  counts: Int32Array;
  norm: number;
  numbers: ReadonlySet<string>;
}

function profileOf(members: number[], reports: readonly Report[]): Profile {
  const lead = reports[members[0] ?? 0] as Report;
  if (members.length === 1) {
    const { ids, weights } = lead.vector;
    return {
      members,
      lead,
      ids,
      weights,
      counts: new Int32Array(ids.length).fill(1),
      norm: 1,
      numbers: lead.text.numbers,
    };
  }
  let total = 0;
  for (const m of members) total += (reports[m] as Report).vector.ids.length;
  // Every member's words together, sorted by id, then summed run by run.
  const order = new Float64Array(total);
  const weightsOf: number[] = [];
  let at = 0;
  const numbers = new Set<string>();
  for (const m of members) {
    const report = reports[m] as Report;
    const v = report.vector;
    for (let i = 0; i < v.ids.length; i++) {
      order[at] = (v.ids[i] ?? 0) * 4294967296 + weightsOf.length;
      weightsOf.push(v.weights[i] ?? 0);
      at++;
    }
    for (const x of report.text.numbers) numbers.add(x);
  }
  order.sort();
  const ids = new Int32Array(total);
  const weights = new Float64Array(total);
  const counts = new Int32Array(total);
  let size = -1;
  let last = -1;
  for (let i = 0; i < total; i++) {
    const key = order[i] ?? 0;
    const id = Math.floor(key / 4294967296);
    const w = weightsOf[key - id * 4294967296] ?? 0;
    if (id !== last) {
      size++;
      ids[size] = id;
      last = id;
    }
    weights[size] = (weights[size] ?? 0) + w;
    counts[size] = (counts[size] ?? 0) + 1;
  }
  size++;
  let squared = 0;
  for (let i = 0; i < size; i++) squared += (weights[i] ?? 0) ** 2;
  return {
    members,
    lead,
    ids: ids.subarray(0, size),
    weights: weights.subarray(0, size),
    counts: counts.subarray(0, size),
    norm: Math.sqrt(squared) || 1,
    numbers,
  };
}

// The cosine of two profiles.
function cosineOf(a: Profile, b: Profile): number {
  let i = 0;
  let j = 0;
  let dot = 0;
  while (i < a.ids.length && j < b.ids.length) {
    const x = a.ids[i] ?? 0;
    const y = b.ids[j] ?? 0;
    if (x === y) dot += (a.weights[i++] ?? 0) * (b.weights[j++] ?? 0);
    else if (x < y) i++;
    else j++;
  }
  return dot / (a.norm * b.norm);
}

// The cosine of two profiles where each word weighs by how few of the
// neighbourhood's reports use it (`weight`), times how many members use it.
function localCosine(a: Profile, b: Profile, weight: (id: number) => number): number {
  let i = 0;
  let j = 0;
  let dot = 0;
  let na = 0;
  let nb = 0;
  for (let k = 0; k < a.ids.length; k++) na += ((a.counts[k] ?? 0) * weight(a.ids[k] ?? 0)) ** 2;
  for (let k = 0; k < b.ids.length; k++) nb += ((b.counts[k] ?? 0) * weight(b.ids[k] ?? 0)) ** 2;
  while (i < a.ids.length && j < b.ids.length) {
    const x = a.ids[i] ?? 0;
    const y = b.ids[j] ?? 0;
    if (x === y) {
      const w = weight(x);
      dot += (a.counts[i] ?? 0) * (b.counts[j] ?? 0) * w * w;
      i++;
      j++;
    } else if (x < y) i++;
    else j++;
  }
  return na > 0 && nb > 0 ? dot / Math.sqrt(na * nb) : 0;
}

// A group's heaviest words, ties by id.
function topWords(p: Profile, k: number): number[] {
  const picked = Array.from(p.ids.keys())
    .sort((x, y) => (p.weights[y] ?? 0) - (p.weights[x] ?? 0) || x - y)
    .slice(0, k);
  return picked.map((i) => p.ids[i] ?? 0);
}

function mentions(p: Profile, id: number): boolean {
  let low = 0;
  let high = p.ids.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const value = p.ids[mid] ?? 0;
    if (value === id) return true;
    if (value < id) low = mid + 1;
    else high = mid - 1;
  }
  return false;
}

// `groups` each newest first; `rank` orders reports newest first. Gives the
// groups after the pass, each newest first.
export function absorbIntoProfiles(
  groups: number[][],
  reports: readonly Report[],
  rank: Int32Array,
  df: Int32Array,
  postings: Postings,
  tuning: ProfileTuning,
): number[][] {
  const n = reports.length;
  const maxDf = Math.max(3, tuning.candidateMaxShare * n);
  const groupOf = new Int32Array(n);
  const met = new Int32Array(n);
  const inHood = new Int32Array(n).fill(-1);
  const localDf = new Int32Array(df.length);
  const touched: number[] = [];
  let current = groups;
  for (let round = 0; round < tuning.absorbRounds; round++) {
    current.forEach((members, g) => members.forEach((m) => (groupOf[m] = g)));
    const profiles: (Profile | undefined)[] = new Array<Profile | undefined>(current.length);
    const profile = (g: number): Profile =>
      (profiles[g] ??= profileOf(current[g] as number[], reports));
    // Larger groups take in first; among equals the newer.
    const absorbers = current
      .map((_, g) => g)
      .filter((g) => (current[g]?.length ?? 0) >= tuning.absorbMinSize)
      .sort(
        (x, y) =>
          (current[y]?.length ?? 0) - (current[x]?.length ?? 0) ||
          (rank[current[x]?.[0] ?? 0] ?? 0) - (rank[current[y]?.[0] ?? 0] ?? 0),
      );
    const taken = new Uint8Array(current.length);
    met.fill(-1);
    const next: number[][] = [];
    let changed = false;
    for (const g of absorbers) {
      if (taken[g]) continue;
      taken[g] = 1;
      const a = profile(g);
      const joined = [...a.members];
      const top = topWords(a, tuning.absorbWords);
      // The neighbourhood: reports that use one of the group's heaviest words.
      for (const id of touched) localDf[id] = 0;
      touched.length = 0;
      let hood = 0;
      for (const id of top.slice(0, tuning.absorbAnchors)) {
        for (let at = postings.start(id); at < postings.end(id); at++) {
          const r = postings.entries[at] ?? 0;
          if (inHood[r] === g + round * n) continue;
          inHood[r] = g + round * n;
          hood++;
          const v = (reports[r] as Report).vector;
          for (const w of v.ids) {
            if (localDf[w] === 0) touched.push(w);
            localDf[w] = (localDf[w] ?? 0) + 1;
          }
        }
      }
      const weight = (id: number) => Math.log((hood + 1) / ((localDf[id] ?? 0) + 1));
      for (const id of top) {
        if ((df[id] ?? 0) > maxDf) continue;
        for (let at = postings.start(id); at < postings.end(id); at++) {
          const other = groupOf[postings.entries[at] ?? 0] ?? 0;
          if (taken[other] || met[other] === g) continue;
          met[other] = g;
          const members = current[other] as number[];
          if (members.length > a.members.length) continue;
          const b = profile(other);
          const lone = members.length === 1;
          // A larger group hides more reports if wrongly taken in, so it must be closer.
          const needed = lone
            ? tuning.absorbCosine
            : tuning.absorbGroupCosine + tuning.absorbSizeStep * Math.log2(members.length);
          if (cosineOf(a, b) < needed) continue;
          const local = localCosine(a, b, weight);
          if (local < (lone ? tuning.absorbLocalCosine : tuning.absorbLocalGroupCosine)) continue;
          if (!withinTime(a.lead, b.lead, tuning.maxApartSeconds)) continue;
          if (tuning.numbersGuard && !countsAgree(a.numbers, b.numbers)) continue;
          // Someone or somewhere the joining lead names must be one the group speaks of.
          if (tuning.absorbNamesGuard) {
            let unexplained = false;
            for (const name of b.lead.text.names) if (!mentions(a, name)) unexplained = true;
            if (unexplained) continue;
          }
          taken[other] = 1;
          changed = true;
          for (const m of members) joined.push(m);
        }
      }
      if (joined.length > a.members.length) {
        joined.sort((x, y) => (rank[x] ?? 0) - (rank[y] ?? 0));
      }
      next.push(joined);
    }
    current.forEach((members, g) => {
      if (!taken[g]) next.push(members);
    });
    current = next;
    if (!changed) break;
  }
  return current;
}
