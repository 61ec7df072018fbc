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

// `wordHashes` gives each word id's hash, the same whatever order the words came in.
export function sketchOf(sequence: readonly number[], wordHashes: readonly number[]): Sketch {
  const triples = Math.max(0, sequence.length - 2);
  const kept = new Uint32Array(SKETCH_SIZE);
  let size = 0;
  let a = wordHashes[sequence[0] ?? 0] ?? 0;
  let b = wordHashes[sequence[1] ?? 0] ?? 0;
  for (let i = 2; i < sequence.length; i++) {
    const c = wordHashes[sequence[i] ?? 0] ?? 0;
    const h = mix(Math.imul(a, 0x2545f491) ^ Math.imul(b, 0x9e3779b1) ^ c);
    a = b;
    b = c;
    if (size === SKETCH_SIZE && h >= (kept[size - 1] ?? 0)) continue;
    // Insertion into the short sorted list, each value once.
    let at = size;
    while (at > 0 && (kept[at - 1] ?? 0) > h) at--;
    if (at > 0 && kept[at - 1] === h) continue;
    const end = size === SKETCH_SIZE ? size - 1 : size;
    for (let j = end; j > at; j--) kept[j] = kept[j - 1] ?? 0;
    kept[at] = h;
    if (size < SKETCH_SIZE) size++;
  }
  return { values: kept.subarray(0, size), triples };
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
    for (const value of sketch.values) {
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
