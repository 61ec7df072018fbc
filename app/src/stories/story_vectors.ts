// The reports as the story grouping compares them: weighted word vectors,
// and the checks that two reports (or a report and a group) may be one story.
import type { StoryText } from './story_text';

// A unit vector over word ids, the ids ascending.
export interface Vector {
  ids: Int32Array;
  weights: Float64Array;
}

export interface Report {
  index: number;
  time: number | undefined;
  text: StoryText;
  vector: Vector;
}

export function documentFrequencies(texts: readonly StoryText[], size: number): Int32Array {
  const df = new Int32Array(size);
  const seen = new Int32Array(size).fill(-1);
  texts.forEach((text, doc) => {
    countOnce(text.title, doc, seen, df);
    countOnce(text.body, doc, seen, df);
  });
  return df;
}

function countOnce(list: readonly number[], doc: number, seen: Int32Array, df: Int32Array): void {
  for (let i = 0; i < list.length; i++) {
    const id = list[i] ?? 0;
    if (seen[id] === doc) continue;
    seen[id] = doc;
    df[id] = (df[id] ?? 0) + 1;
  }
}

// Each of `list`'s words not yet taken and used by another report, into
// `ids` from `at`; gives where the next goes.
function takeOnce(
  list: readonly number[],
  stamp: Int32Array,
  mark: number,
  df: Int32Array,
  ids: Int32Array,
  at: number,
): number {
  let next = at;
  for (let i = 0; i < list.length; i++) {
    const id = list[i] ?? 0;
    const part = stamp[id] ?? 0;
    if (part !== mark + 1 && part !== mark + 2) continue;
    // Taken once: the stamp moves past this report's marks.
    stamp[id] = mark + 3 + (part - mark - 1);
    if ((df[id] ?? 0) > 1) ids[next++] = id;
  }
  return next;
}

// A report keeps a few dozen ids: an insertion sort beats the built-in typed
// array sort, which sets up a general sort each call.
function sortShort(ids: Int32Array, length: number): void {
  for (let i = 1; i < length; i++) {
    const value = ids[i] ?? 0;
    let j = i - 1;
    while (j >= 0 && (ids[j] ?? 0) > value) {
      ids[j + 1] = ids[j] ?? 0;
      j--;
    }
    ids[j + 1] = value;
  }
}

// Room for many reports' vectors in two arrays: a typed array of a few dozen
// entries each lives outside the heap, and making two per report cost as
// much as filling them.
export class VectorSpace {
  private readonly ids: Int32Array;
  private readonly weights: Float64Array;
  private at = 0;

  // `capacity` is at least the words of all the reports to be held.
  constructor(capacity: number) {
    this.ids = new Int32Array(capacity);
    this.weights = new Float64Array(capacity);
  }

  take(length: number): Vector {
    const start = this.at;
    this.at += length;
    return {
      ids: this.ids.subarray(start, this.at),
      weights: this.weights.subarray(start, this.at),
    };
  }
}

// The title's words and the body's each make up a fixed share of the vector,
// so a long description cannot drown the headline. A word that only this
// report uses adds to the length but is not kept: it can match nothing.
// `stamp` is scratch space the size of the vocabulary, shared by all reports;
// the vector's arrays are taken from `space`.
export function unitVector(
  text: StoryText,
  idf: Float64Array,
  df: Int32Array,
  bodyShare: number,
  stamp: Int32Array,
  mark: number,
  space: VectorSpace,
): Vector {
  let titleSquared = 0;
  let bodySquared = 0;
  let kept = 0;
  // mark + 1: a title word; mark + 2: a body word.
  const title = text.title;
  for (let i = 0; i < title.length; i++) {
    const id = title[i] ?? 0;
    if (stamp[id] === mark + 1) continue;
    stamp[id] = mark + 1;
    titleSquared += (idf[id] ?? 0) ** 2;
    if ((df[id] ?? 0) > 1) kept++;
  }
  const body = text.body;
  for (let i = 0; i < body.length; i++) {
    const id = body[i] ?? 0;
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
  const { ids, weights } = space.take(kept);
  const at = takeOnce(text.title, stamp, mark, df, ids, 0);
  sortShort(ids, takeOnce(text.body, stamp, mark, df, ids, at));
  for (let i = 0; i < kept; i++) {
    const id = ids[i] ?? 0;
    const scale = stamp[id] === mark + 3 ? titleScale : bodyScale;
    weights[i] = ((idf[id] ?? 0) * scale) / total;
  }
  return { ids, weights };
}

export function dot(a: Vector, b: Vector): number {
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

export function shareNumber(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  for (const n of a) if (n.length > 1 && b.has(n)) return true;
  return false;
}

export function numbersAgree(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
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

export function countsAgree(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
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

export function has(ids: Int32Array, id: number): boolean {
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

export function namesAgree(a: Report, b: Report): boolean {
  return !(unexplainedName(a, b) && unexplainedName(b, a));
}

export function withinTime(a: Report, b: Report, maxApart: number): boolean {
  if (a.time === undefined || b.time === undefined) return true;
  return Math.abs(a.time - b.time) <= maxApart;
}

// Each word's reports, in the order they were added, in one typed array
// (offsets by word) rather than an array a word: most words of a thousand
// reports are met once or twice, and small arrays cost more than they hold.
export class Postings {
  private readonly offsets: Int32Array;
  private readonly fill: Int32Array;
  readonly entries: Int32Array;

  constructor(df: Int32Array) {
    this.offsets = new Int32Array(df.length + 1);
    for (let id = 0; id < df.length; id++) {
      this.offsets[id + 1] = (this.offsets[id] ?? 0) + (df[id] ?? 0);
    }
    this.fill = this.offsets.slice(0, df.length);
    this.entries = new Int32Array(this.offsets[df.length] ?? 0);
  }

  add(id: number, report: number): void {
    const at = this.fill[id] ?? 0;
    this.entries[at] = report;
    this.fill[id] = at + 1;
  }

  start(id: number): number {
    return this.offsets[id] ?? 0;
  }

  // One past the last report added so far.
  end(id: number): number {
    return this.fill[id] ?? 0;
  }
}
