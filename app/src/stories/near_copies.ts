// Near-copies of one text (agency copy that several papers print), found by
// a bottom-k MinHash sketch: each report keeps the k smallest hashes of its
// word triples, an inverted index over those finds the reports that share
// any, and two sketches estimate the share of triples the texts have in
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

export class NearCopyIndex {
  // Most values belong to one report only: those hold the report itself, not a list.
  private readonly postings = new Map<number, number | number[]>();

  // Calls `found` once for each report added before that shares a sketch
  // value with this one; then adds it. `seen` is scratch space, one slot a report.
  meet(item: number, sketch: Sketch, seen: Int32Array, found: (other: number) => void): void {
    for (const full of sketch.values) {
      // Kept to 30 bits, a small integer for the Map; two values that meet
      // there by chance only bring a report to be compared, not joined.
      const value = full >>> 2;
      const held = this.postings.get(value);
      if (held === undefined) {
        this.postings.set(value, item);
      } else if (typeof held === 'number') {
        if (seen[held] !== item) {
          seen[held] = item;
          found(held);
        }
        this.postings.set(value, [held, item]);
      } else {
        if (held.length <= BOILERPLATE_REPORTS) {
          for (const other of held) {
            if (seen[other] === item) continue;
            seen[other] = item;
            found(other);
          }
        }
        held.push(item);
      }
    }
  }
}
