// Near-copies of one text (agency copy that several papers print): the
// report's word triples, hashed to integers, in an inverted index, so a report
// meets only those that share triples with it, and the share is counted exactly.
// A triple that many reports share is boilerplate (a paper's sign-off) and
// finds no one.
const BOILERPLATE_REPORTS = 16;

function mix(h: number): number {
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

// The distinct word triples of a text, hashed; `wordHashes` gives each word
// id's hash, the same whatever order the words came in.
export function shingled(sequence: readonly number[], wordHashes: readonly number[]): Uint32Array {
  const count = Math.max(0, sequence.length - 2);
  const all = new Uint32Array(count);
  let a = wordHashes[sequence[0] ?? 0] ?? 0;
  let b = wordHashes[sequence[1] ?? 0] ?? 0;
  for (let i = 2; i < sequence.length; i++) {
    const c = wordHashes[sequence[i] ?? 0] ?? 0;
    all[i - 2] = mix(Math.imul(a, 0x2545f491) ^ Math.imul(b, 0x9e3779b1) ^ c);
    a = b;
    b = c;
  }
  // Distinct, in place: sorted, then each value once.
  all.sort();
  let distinct = 0;
  for (let i = 0; i < count; i++) {
    if (i === 0 || all[i] !== all[i - 1]) all[distinct++] = all[i] ?? 0;
  }
  return all.subarray(0, distinct);
}

export class NearCopyIndex {
  // Most triples belong to one report only: those hold the report itself, not a list.
  private readonly postings = new Map<number, number | number[]>();

  // The reports added before and how many triples each shares with this one; then adds it.
  meet(item: number, shingles: Uint32Array): Map<number, number> {
    const shared = new Map<number, number>();
    for (const shingle of shingles) {
      const held = this.postings.get(shingle);
      if (held === undefined) {
        this.postings.set(shingle, item);
      } else if (typeof held === 'number') {
        shared.set(held, (shared.get(held) ?? 0) + 1);
        this.postings.set(shingle, [held, item]);
      } else {
        if (held.length <= BOILERPLATE_REPORTS) {
          for (const other of held) shared.set(other, (shared.get(other) ?? 0) + 1);
        }
        held.push(item);
      }
    }
    return shared;
  }
}
