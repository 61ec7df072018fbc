// Near-copies of one text (agency copy that several papers print), found by
// a bottom-k MinHash sketch: each report keeps the k smallest hashes of its
// word triples; sorting all those values together finds the reports that
// share any, and two sketches estimate the share of triples the texts have in
// common. The work per report is bounded by k, however long its text.
// A sketch value that many reports share is boilerplate (a paper's sign-off)
// and finds no one.
const BOILERPLATE_REPORTS = 16;
export const SKETCH_SIZE = 16;

function mix(h: number): number {
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

export interface Sketch {
  // The smallest distinct triple hashes, ascending.
  values: Uint32Array;
  // How many triples the text has.
  triples: number;
}

// Takes a text's words one by one, as hashes the same for a word whatever
// text it came from, and keeps the smallest hashes of their triples.
export class SketchBuilder {
  private readonly kept = new Uint32Array(SKETCH_SIZE);
  private size = 0;
  private words = 0;
  private a = 0;
  private b = 0;

  add(word: number): void {
    const a = this.a;
    const b = this.b;
    this.a = b;
    this.b = word;
    if (++this.words < 3) return;
    const h = mix(Math.imul(a, 0x2545f491) ^ Math.imul(b, 0x9e3779b1) ^ word);
    const kept = this.kept;
    let size = this.size;
    if (size === SKETCH_SIZE && h >= (kept[size - 1] ?? 0)) return;
    // Insertion into the short sorted list, each value once.
    let at = size;
    while (at > 0 && (kept[at - 1] ?? 0) > h) at--;
    if (at > 0 && kept[at - 1] === h) return;
    const end = size === SKETCH_SIZE ? size - 1 : size;
    for (let j = end; j > at; j--) kept[j] = kept[j - 1] ?? 0;
    kept[at] = h;
    if (size < SKETCH_SIZE) size++;
    this.size = size;
  }

  done(): Sketch {
    return { values: this.kept.subarray(0, this.size), triples: Math.max(0, this.words - 2) };
  }
}

// The share of triples two texts have in common, estimated from the k
// smallest of their union: the share of those that both hold.
export function sketchJaccard(x: Sketch, y: Sketch): number {
  const a = x.values;
  const b = y.values;
  const k = Math.min(SKETCH_SIZE, Math.max(a.length, b.length));
  let i = 0;
  let j = 0;
  let taken = 0;
  let both = 0;
  while (taken < k && (i < a.length || j < b.length)) {
    const u = i < a.length ? (a[i] ?? 0) : Infinity;
    const v = j < b.length ? (b[j] ?? 0) : Infinity;
    if (u === v) {
      both++;
      i++;
      j++;
    } else if (u < v) i++;
    else j++;
    taken++;
  }
  return taken > 0 ? both / taken : 0;
}

const POSITIONS = 2 ** 21;

// For each report, by its place in `order`, the places before it of the
// reports that share one of its sketch values. All values are sorted once
// (value and place in one number), so equal values lie side by side: no map
// of values, and the work is bounded by the sketch size per report.
export function sharedSketches(
  sketches: readonly Sketch[],
  order: readonly number[],
  minTriples: number,
): (number[] | undefined)[] {
  let total = 0;
  for (const index of order) {
    const sketch = sketches[index];
    if (sketch && sketch.triples >= minTriples) total += sketch.values.length;
  }
  const keys = new Float64Array(total);
  let at = 0;
  order.forEach((index, place) => {
    const sketch = sketches[index];
    if (!sketch || sketch.triples < minTriples || place >= POSITIONS) return;
    for (const value of sketch.values) keys[at++] = value * POSITIONS + place;
  });
  const sorted = keys.subarray(0, at).sort();
  const met: (number[] | undefined)[] = new Array<number[] | undefined>(order.length);
  let start = 0;
  while (start < sorted.length) {
    const value = Math.floor((sorted[start] ?? 0) / POSITIONS);
    let end = start + 1;
    while (end < sorted.length && Math.floor((sorted[end] ?? 0) / POSITIONS) === value) end++;
    if (end - start > 1 && end - start <= BOILERPLATE_REPORTS) {
      for (let j = start + 1; j < end; j++) {
        const later = (sorted[j] ?? 0) - value * POSITIONS;
        const list = (met[later] ??= []);
        for (let i = start; i < j; i++) {
          const earlier = (sorted[i] ?? 0) - value * POSITIONS;
          if (!list.includes(earlier)) list.push(earlier);
        }
      }
    }
    start = end;
  }
  return met;
}
