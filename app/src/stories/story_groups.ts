// Reports of one story from several publishers, put together from what the
// store holds: headline, description and text. Wrong merges are worse than
// missed ones (a merge hides a report), so:
// - each record is a TF-IDF vector (sublinear counts, cosine);
// - two records need more likeness the less text they have: headlines alone
//   are short, so they also pass guards (names, numbers) that long texts,
//   which say far more, do without;
// - groups join by average linkage, the mean over every pair across them, so
//   a group never grows along a chain of near neighbours;
// - nothing further apart in time than a day and a half is one story;
// - last, a big group takes in lone reports close to it as a whole.
//
// A list of a hundred is 4,950 pairs: every pair is judged, its cosine
// summed over the words the two share.
import {
  boundVocabulary,
  cutoffOf,
  idf,
  type RecordTerms,
  recordKey,
  termsOf,
  vocabularySize,
} from './story_vectors';
import type { ArticleRecord } from '../network/article';

export interface GroupingTuning {
  // Reports further apart than this are never one story.
  maxApartSeconds: number;
  // Cosine needed by two headlines alone, and by two long texts.
  shortCosine: number;
  longCosine: number;
  // Characters of description and text from which a record counts as long.
  longChars: number;
  // A capitalised word used by more than this share of the list is no name.
  commonNameShare: number;
  // The heaviest words of each record that are compared.
  keepWords: number;
  // A group of at least this many takes in a lone report whose cosine with
  // the group's centroid reaches absorbCosine (0.39 gave the UCI dev half
  // the former grouping's recall, 0.186, at precision 0.900 against 0.924).
  absorbMinSize: number;
  absorbCosine: number;
}

export const DEFAULT_TUNING: GroupingTuning = {
  maxApartSeconds: 36 * 3600,
  shortCosine: 0.5,
  longCosine: 0.28,
  longChars: 300,
  commonNameShare: 0.1,
  keepWords: 40,
  absorbMinSize: 5,
  absorbCosine: 0.39,
};

// A unit vector over word ids, the ids ascending.
interface Vector {
  ids: Int32Array;
  weights: Float64Array;
}

function listFrequencies(terms: readonly RecordTerms[]): Int32Array {
  const listDf = new Int32Array(vocabularySize());
  for (const t of terms) for (const id of t.ids) listDf[id] = (listDf[id] ?? 0) + 1;
  return listDf;
}

// Each record's heaviest words, as a unit vector: the rest of a long text
// is detail that tells little, and keepWords a record keep the 4,950 cosines
// of a hundred cheap.
function unitVectors(terms: readonly RecordTerms[], listDf: Int32Array, keep: number): Vector[] {
  let all = new Float64Array(128);
  return terms.map((t) => {
    const m = t.ids.length;
    if (all.length < m) all = new Float64Array(2 * m);
    for (let i = 0; i < m; i++) {
      const id = t.ids[i] ?? 0;
      all[i] = (t.counts[i] ?? 0) * idf(id, listDf[id] ?? 1, terms.length);
    }
    const cutoff = cutoffOf(all, m, keep);
    let kept = 0;
    let squared = 0;
    for (let i = 0; i < m; i++) {
      const w = all[i] ?? 0;
      if (w < cutoff) continue;
      kept++;
      squared += w * w;
    }
    const norm = Math.sqrt(squared) || 1;
    const ids = new Int32Array(kept);
    const weights = new Float64Array(kept);
    let at = 0;
    for (let i = 0; i < m; i++) {
      const w = all[i] ?? 0;
      if (w < cutoff) continue;
      ids[at] = t.ids[i] ?? 0;
      weights[at++] = w / norm;
    }
    return { ids, weights };
  });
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

// Two headlines that each name someone or somewhere the other report never
// mentions are about different people or places ("fire at Bristol
// warehouse", "fire at Swindon warehouse").
function namesDisagree(
  a: readonly number[],
  b: readonly number[],
  ia: Int32Array,
  ib: Int32Array,
): boolean {
  const unexplained = (x: readonly number[], y: Int32Array) => x.some((n) => !has(y, n));
  return unexplained(a, ib) && unexplained(b, ia);
}

// Two reports that both name numbers, none of them the same, tell of two
// happenings ("2-1", "3-0"; "the third month", "the fourth").
function numbersDisagree(a: RecordTerms, b: RecordTerms): boolean {
  if (a.numbers.length === 0 || b.numbers.length === 0) return false;
  return !a.numbers.some((n) => b.numbers.includes(n));
}

// The article's address without what varies between links to one page:
// "www.", a closing slash, the fragment and tracking parameters. The rest of
// the query stays: many sites name the article there ("article.aspx?id=183316").
const ADDRESS = /^[a-z][a-z0-9+.-]*:\/\/(?:www\.)?([^?#]*?)\/*(?:\?([^#]*))?(?:#|$)/i;
const TRACKING = /^(?:utm_.*|fbclid|gclid|cmp|ocid|ns_.*|at_.*|ito|src|ref|rss|feed|from|via)$/i;

function addressOf(url: string | undefined): string | undefined {
  const match = url ? ADDRESS.exec(url.trim()) : null;
  if (!match?.[1]) return undefined;
  const query = (match[2] ?? '')
    .split('&')
    .filter((pair) => pair !== '' && !TRACKING.test(pair.split('=')[0] ?? ''))
    .sort()
    .join('&');
  return `${match[1].toLowerCase()}${query ? `?${query}` : ''}`;
}

// Every pair's cosine, and the cosine it needs: more the less text the two
// have. A pair that may never be one story needs Infinity.
interface Pairs {
  cosines: Float64Array;
  needed: Float64Array;
  // How far a pair is judged as headlines (1) rather than long texts (0).
  short: Float64Array;
  vectors: Vector[];
  // The names each record's headline gives that few of the list use.
  names: number[][];
}

// Each word's records, in list order, with the word's weight in each:
// the cosines come from the records that share a word, rather than from a
// walk over every pair's words. The bench's hundred share 1,485 word
// meetings, where the walk took 198,380 steps; its thousand 38,221 against
// 13.5 million (their cold groupings 4.8 ms against 4.4, and 111 against 77).
interface Postings {
  starts: Int32Array;
  records: Int32Array;
  weights: Float64Array;
}

function postingsOf(vectors: readonly Vector[], words: number): Postings {
  const starts = new Int32Array(words + 1);
  for (const v of vectors) for (const id of v.ids) starts[id + 1] = (starts[id + 1] ?? 0) + 1;
  for (let id = 0; id < words; id++) starts[id + 1] = (starts[id + 1] ?? 0) + (starts[id] ?? 0);
  const filled = starts.slice(0, words);
  const records = new Int32Array(starts[words] ?? 0);
  const weights = new Float64Array(records.length);
  vectors.forEach((v, r) => {
    for (let k = 0; k < v.ids.length; k++) {
      const id = v.ids[k] ?? 0;
      const at = filled[id] ?? 0;
      filled[id] = at + 1;
      records[at] = r;
      weights[at] = v.weights[k] ?? 0;
    }
  });
  return { starts, records, weights };
}

function scorePairs(
  records: readonly ArticleRecord[],
  terms: readonly RecordTerms[],
  tuning: GroupingTuning,
): Pairs {
  const n = records.length;
  const listDf = listFrequencies(terms);
  const vectors = unitVectors(terms, listDf, tuning.keepWords);
  // A capitalised word that many of the list use is no one's name.
  const commonNames = Math.max(2, tuning.commonNameShare * n);
  const names = terms.map((t) => t.names.filter((id) => (listDf[id] ?? 0) <= commonNames));
  const cosines = new Float64Array(n * n);
  const needed = new Float64Array(n * n);
  const short = new Float64Array(n * n);
  const long = terms.map((t) => Math.min(1, t.chars / tuning.longChars));
  // Each address by a number, -1 for none: a pair compares two numbers.
  const addressIds = new Map<string, number>();
  const address = records.map((r) => {
    const key = addressOf(r.url);
    if (key === undefined) return -1;
    let id = addressIds.get(key);
    if (id === undefined) addressIds.set(key, (id = addressIds.size));
    return id;
  });
  const postings = postingsOf(vectors, listDf.length);
  // Where each word's records after the one being scored begin.
  const next = postings.starts.slice(0, listDf.length);
  // Record i's dot products with each later record, summed word by word in
  // ascending word order, as a walk over the pair's words would.
  const dots = new Float64Array(n);
  // The records come newest first, those without a time last: past the
  // window, a record meets only those, and its other pairs stay Infinity
  // (a list of a thousand over three days scores a quarter fewer pairs).
  needed.fill(Infinity);
  let untimed = n;
  while (untimed > 0 && records[untimed - 1]?.unixTimestamp === undefined) untimed--;
  for (let i = 0; i < n; i++) {
    cosines[i * n + i] = 1;
    needed[i * n + i] = 0;
    const v = vectors[i] as Vector;
    dots.fill(0);
    for (let k = 0; k < v.ids.length; k++) {
      const id = v.ids[k] ?? 0;
      const w = v.weights[k] ?? 0;
      const end = postings.starts[id + 1] ?? 0;
      // This record is the first of the word's records not yet scored.
      const from = (next[id] ?? 0) + 1;
      next[id] = from;
      for (let at = from; at < end; at++) {
        const j = postings.records[at] ?? 0;
        dots[j] = (dots[j] ?? 0) + w * (postings.weights[at] ?? 0);
      }
    }
    for (let j = i + 1; j < n; j++) {
      const a = terms[i] as RecordTerms;
      const b = terms[j] as RecordTerms;
      const ta = records[i]?.unixTimestamp;
      const tb = records[j]?.unixTimestamp;
      if (ta !== undefined && tb !== undefined && ta - tb > tuning.maxApartSeconds) {
        j = untimed - 1;
        continue;
      }
      const length = Math.min(long[i] ?? 0, long[j] ?? 0);
      let need: number;
      if (ta !== undefined && tb !== undefined && Math.abs(ta - tb) > tuning.maxApartSeconds) {
        need = Infinity;
      } else if ((address[i] ?? -1) >= 0 && address[i] === address[j]) {
        need = -1;
      } else {
        need =
          length < 1 &&
          (namesDisagree(names[i] ?? [], names[j] ?? [], a.ids, b.ids) || numbersDisagree(a, b))
            ? Infinity
            : tuning.shortCosine - (tuning.shortCosine - tuning.longCosine) * length;
      }
      const cosine = need === Infinity ? 0 : (dots[j] ?? 0);
      cosines[i * n + j] = cosines[j * n + i] = cosine;
      needed[i * n + j] = needed[j * n + i] = need;
      short[i * n + j] = short[j * n + i] = 1 - length;
    }
  }
  return { cosines, needed, short, vectors, names };
}

// Groups join two at a time, the best pair first, while its cosine is above
// what its pairs need on average. The cosine of two groups is that of their
// centroids (the sums of their members' unit vectors), kept from the sums of
// cosines across them: a join only adds two rows. Each row keeps its best
// partner, so a join rescans only the rows that pointed at the two groups.
function linkGroups(
  { cosines, needed, short }: Pairs,
  n: number,
  tuning: GroupingTuning,
): number[][] {
  const members = Array.from({ length: n }, (_, i) => [i]);
  const active = new Uint8Array(n).fill(1);
  // Each group's squared centroid length.
  const self = new Float64Array(n).fill(1);
  const best = new Float64Array(n);
  const partner = new Int32Array(n);
  const score = (i: number, j: number): number => {
    const size = (members[i]?.length ?? 1) * (members[j]?.length ?? 1);
    const need = (needed[i * n + j] ?? 0) / size;
    const sum = cosines[i * n + j] ?? 0;
    const w = (short[i * n + j] ?? 0) / size;
    const cosine = w * (sum / Math.sqrt((self[i] ?? 1) * (self[j] ?? 1))) + (1 - w) * (sum / size);
    return cosine - need;
  };
  const rescan = (i: number) => {
    best[i] = -Infinity;
    partner[i] = -1;
    for (let j = 0; j < n; j++) {
      if (j === i || !active[j]) continue;
      const s = score(i, j);
      if (s > (best[i] ?? -Infinity)) {
        best[i] = s;
        partner[i] = j;
      }
    }
  };
  for (let i = 0; i < n; i++) rescan(i);
  for (;;) {
    let a = -1;
    for (let i = 0; i < n; i++) {
      if (active[i] && (a < 0 || (best[i] ?? 0) > (best[a] ?? 0))) a = i;
    }
    if (a < 0 || !((best[a] ?? 0) > 0)) break;
    const b = partner[a] ?? 0;
    self[a] = (self[a] ?? 0) + (self[b] ?? 0) + 2 * (cosines[a * n + b] ?? 0);
    for (let k = 0; k < n; k++) {
      if (!active[k] || k === a || k === b) continue;
      cosines[a * n + k] = cosines[k * n + a] =
        (cosines[a * n + k] ?? 0) + (cosines[b * n + k] ?? 0);
      needed[a * n + k] = needed[k * n + a] = (needed[a * n + k] ?? 0) + (needed[b * n + k] ?? 0);
      short[a * n + k] = short[k * n + a] = (short[a * n + k] ?? 0) + (short[b * n + k] ?? 0);
    }
    active[b] = 0;
    members[a]?.push(...(members[b] ?? []));
    members[b] = [];
    rescan(a);
    for (let k = 0; k < n; k++) {
      if (!active[k] || k === a) continue;
      if (partner[k] === a || partner[k] === b) rescan(k);
      else {
        const s = score(k, a);
        if (s > (best[k] ?? -Infinity)) {
          best[k] = s;
          partner[k] = a;
        }
      }
    }
  }
  return members.filter((_, i) => active[i]);
}

// A big story told in short headlines comes together only in part: its
// headlines share a name and little else, and a looser join would also
// join its neighbours with the same names. So a group of some size takes in
// a lone report close to its centroid (most of its members' words, not one
// member's) that names no one the group never mentions and no number it
// does not share; each lone record is compared with the groups as they
// stood before any took one in, so no group grows along a chain.
function absorbLone(
  groups: number[][],
  { vectors, names }: Pairs,
  records: readonly ArticleRecord[],
  terms: readonly RecordTerms[],
  tuning: GroupingTuning,
): number[][] {
  const size = Math.max(2, tuning.absorbMinSize);
  const big = groups.filter((g) => g.length >= size);
  if (big.length === 0) return groups;
  const profiles = big.map((members) => {
    const centroid = new Map<number, number>();
    const numbers = new Set<string>();
    let newest = -Infinity;
    let oldest = Infinity;
    for (const m of members) {
      const v = vectors[m] as Vector;
      v.ids.forEach((id, k) => centroid.set(id, (centroid.get(id) ?? 0) + (v.weights[k] ?? 0)));
      for (const x of terms[m]?.numbers ?? []) numbers.add(x);
      const t = records[m]?.unixTimestamp;
      if (t !== undefined) {
        newest = Math.max(newest, t);
        oldest = Math.min(oldest, t);
      }
    }
    let squared = 0;
    for (const w of centroid.values()) squared += w * w;
    return { members, centroid, norm: Math.sqrt(squared) || 1, numbers, newest, oldest };
  });
  const lone = groups.filter((g) => g.length === 1).map((g) => g[0] ?? 0);
  const rest = groups.filter((g) => g.length > 1 && g.length < size);
  const takers = profiles.map((p) => [...p.members]);
  const left: number[][] = [];
  for (const r of lone) {
    const v = vectors[r] as Vector;
    const t = records[r]?.unixTimestamp;
    const own = terms[r]?.numbers ?? [];
    let best = -1;
    let bestCosine = tuning.absorbCosine;
    profiles.forEach((p, g) => {
      if (
        t !== undefined &&
        (p.newest - t > tuning.maxApartSeconds || t - p.oldest > tuning.maxApartSeconds)
      )
        return;
      if (own.length > 0 && p.numbers.size > 0 && !own.some((x) => p.numbers.has(x))) return;
      if ((names[r] ?? []).some((id) => !p.centroid.has(id))) return;
      let dot = 0;
      v.ids.forEach((id, k) => (dot += (p.centroid.get(id) ?? 0) * (v.weights[k] ?? 0)));
      const cosine = dot / p.norm;
      if (cosine >= bestCosine) {
        best = g;
        bestCosine = cosine;
      }
    });
    if (best >= 0) takers[best]?.push(r);
    else left.push([r]);
  }
  return [...takers, ...rest, ...left];
}

// The last list grouped, by its records' keys and times: a rebuild of the
// same list (a star tap) gives the same groups without scoring a pair.
let last: { key: string; groups: number[][] } | undefined;

export function forgetLastGrouping(): void {
  last = undefined;
}

export function groupStories(
  input: readonly ArticleRecord[],
  tuning: GroupingTuning = DEFAULT_TUNING,
): ArticleRecord[][] {
  const keys = input.map(recordKey);
  // Newest first; equal times by key, so the answer does not follow input order.
  const order = input
    .map((_, i) => i)
    .sort(
      (x, y) =>
        (input[y]?.unixTimestamp ?? -Infinity) - (input[x]?.unixTimestamp ?? -Infinity) ||
        ((keys[x] ?? '') < (keys[y] ?? '') ? -1 : (keys[x] ?? '') > (keys[y] ?? '') ? 1 : 0) ||
        x - y,
    );
  const records = order.map((i) => input[i] as ArticleRecord);
  const listKey =
    JSON.stringify(tuning) +
    order.map((i) => `${keys[i] ?? ''}@${input[i]?.unixTimestamp ?? ''}`).join('\n');
  let groups: number[][];
  if (last?.key === listKey) groups = last.groups;
  else {
    boundVocabulary();
    const terms = order.map((i) => termsOf(input[i] as ArticleRecord, keys[i]));
    const pairs = scorePairs(records, terms, tuning);
    groups = absorbLone(linkGroups(pairs, records.length, tuning), pairs, records, terms, tuning);
    // Each group newest first; the groups in the order of their newest report.
    for (const group of groups) group.sort((x, y) => x - y);
    groups.sort((x, y) => (x[0] ?? 0) - (y[0] ?? 0));
    last = { key: listKey, groups };
  }
  return groups.map((group) => group.map((i) => records[i] as ArticleRecord));
}
