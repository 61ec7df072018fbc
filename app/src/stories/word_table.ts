// The words of one grouping, each given a small integer id the first time it
// is met. Words are found by two 32-bit hashes computed while the text is
// read, in an open-addressing table of typed arrays, so a word met again costs
// no string and no Map lookup: on a thousand reports most of the grouping's
// time went there. Two different words with both hashes equal (about one
// chance in 2^64 a pair) would count as one word, which at worst joins two
// words' evidence.
const HASH_SEED_A = 0x811c9dc5;
const HASH_SEED_B = 0x3c6ef372;

function stepA(h: number, code: number): number {
  return Math.imul(h ^ code, 0x01000193);
}

function stepB(h: number, code: number): number {
  const x = Math.imul(h + code, 0x9e3779b1);
  return x ^ (x >>> 15);
}

// The slots of the last table given back, for the next grouping to clear and
// use: a fresh table each time cost more in first-touch and collection than
// reading. Taken by one table at a time, so two never share it.
let spareSlots: Int32Array | undefined;

export class WordTable {
  // Per slot, side by side so that a probe reads one cache line: the first
  // hash and id + 1 (0 is an empty slot). The second hash is kept by id, in
  // a far smaller array, and read only when the first one matches.
  private table: Int32Array;
  private mask: number;
  private seconds: Int32Array;
  private count = 0;
  // Each id's first hash, the same for a word whatever text it came from.
  private firsts: Uint32Array;

  // Sized for about `expected` words read, of which far fewer are distinct,
  // so that it seldom grows while reading and stays small enough to cache.
  constructor(expected = 0) {
    let capacity = 1024;
    while (capacity * 4 < expected) capacity *= 2;
    const spare = spareSlots;
    if (spare && spare.length >= capacity * 2) {
      spareSlots = undefined;
      this.table = spare.fill(0);
      capacity = spare.length / 2;
    } else this.table = new Int32Array(capacity * 2);
    this.mask = capacity - 1;
    this.seconds = new Int32Array(capacity);
    this.firsts = new Uint32Array(capacity);
  }

  // Gives the slots back for a later table; this one must not be used after.
  release(): void {
    if (!spareSlots || spareSlots.length < this.table.length) spareSlots = this.table;
    this.table = new Int32Array(0);
    this.mask = -1;
  }

  get size(): number {
    return this.count;
  }

  // Each id's first hash, as an unsigned number.
  first(id: number): number {
    return this.firsts[id] ?? 0;
  }

  // Each id's second hash.
  second(id: number): number {
    return this.seconds[id] ?? 0;
  }

  // The id of the word with these hashes, or -1.
  find(a: number, b: number): number {
    const table = this.table;
    const mask = this.mask;
    let at = (a ^ Math.imul(b, 0x27d4eb2d)) & mask;
    for (;;) {
      const slot = table[2 * at + 1] ?? 0;
      if (slot === 0) return -1;
      if (table[2 * at] === a && this.seconds[slot - 1] === b) return slot - 1;
      at = (at + 1) & mask;
    }
  }

  // Takes in a word not met before. Linear probing stays short up to three
  // quarters full.
  add(a: number, b: number): number {
    if ((this.count + 1) * 4 > (this.mask + 1) * 3) this.grow();
    const id = this.count++;
    if (id >= this.seconds.length) {
      const seconds = new Int32Array(this.seconds.length * 2);
      seconds.set(this.seconds);
      this.seconds = seconds;
      const firsts = new Uint32Array(this.firsts.length * 2);
      firsts.set(this.firsts);
      this.firsts = firsts;
    }
    this.seconds[id] = b;
    this.firsts[id] = a >>> 0;
    this.place(a, b, id);
    return id;
  }

  // The id of a whole word given as a string, taking it in when new.
  id(word: string): number {
    let a = HASH_SEED_A;
    let b = HASH_SEED_B;
    for (let i = 0; i < word.length; i++) {
      const code = word.charCodeAt(i);
      a = stepA(a, code);
      b = stepB(b, code);
    }
    const found = this.find(a, b);
    return found >= 0 ? found : this.add(a, b);
  }

  private place(a: number, b: number, id: number): void {
    const table = this.table;
    const mask = this.mask;
    let at = (a ^ Math.imul(b, 0x27d4eb2d)) & mask;
    while ((table[2 * at + 1] ?? 0) !== 0) at = (at + 1) & mask;
    table[2 * at] = a;
    table[2 * at + 1] = id + 1;
  }

  private grow(): void {
    const old = this.table;
    this.table = new Int32Array(old.length * 2);
    this.mask = (this.mask + 1) * 2 - 1;
    for (let i = 0; i < old.length; i += 2) {
      const slot = old[i + 1] ?? 0;
      if (slot !== 0) this.place(old[i] ?? 0, this.seconds[slot - 1] ?? 0, slot - 1);
    }
  }
}

// Letters and digits outside ASCII, and their lower case, looked up once per
// character code: 0 not yet known, 1 part of a word, 2 not.
const WIDE_WORD_CHARS = new Uint8Array(65536);
const WIDE_LOWER = new Uint16Array(65536);
const WIDE_WORD_CHAR = /^[\p{L}\p{N}]$/u;

function isWordChar(code: number): boolean {
  if (code < 128) {
    return (code >= 97 && code <= 122) || (code >= 48 && code <= 57) || (code >= 65 && code <= 90);
  }
  let known = WIDE_WORD_CHARS[code] ?? 0;
  if (known === 0) {
    known = WIDE_WORD_CHAR.test(String.fromCharCode(code)) ? 1 : 2;
    WIDE_WORD_CHARS[code] = known;
  }
  return known === 1;
}

// One character's lower case, one code for one code, so a word's hashes and
// its text always agree.
export function lowerCode(code: number): number {
  if (code < 128) return code >= 65 && code <= 90 ? code + 32 : code;
  let lower = WIDE_LOWER[code] ?? 0;
  if (lower === 0) {
    const text = String.fromCharCode(code).toLowerCase();
    lower = text.length === 1 ? text.charCodeAt(0) : code;
    WIDE_LOWER[code] = lower;
  }
  return lower;
}

// An apostrophe or full stop between word characters keeps the word whole ("don't", "U.S.", "3.5").
function isJoiner(code: number): boolean {
  return code === 39 || code === 46 || code === 0x2019;
}

// ASCII characters: 0 not in a word, 1 a lower-case letter or digit, 2 a capital.
const ASCII_KINDS = Uint8Array.from({ length: 128 }, (_, code) =>
  (code >= 97 && code <= 122) || (code >= 48 && code <= 57) ? 1 : code >= 65 && code <= 90 ? 2 : 0,
);

// What a word read holds, as bits: a character outside ASCII, a capital
// letter, an apostrophe or full stop inside.
export const WIDE = 1;
export const CAPITAL = 2;
export const JOINED = 4;

// Calls `found` for each word of `text` (letters and digits, an apostrophe or
// full stop inside kept) with its id, where it lies, and what it holds; a word not met before is taken in. One pass over
// the characters, hashing each word's lower case as it is read: no regular
// expression and no string per word.
export function readWords(
  text: string,
  table: WordTable,
  found: (id: number, start: number, end: number, kind: number) => void,
  limit = text.length,
): void {
  // Read up to `limit` as if the text ended there, without a copy of its start.
  const length = Math.min(limit, text.length);
  let at = 0;
  while (at < length) {
    let code = text.charCodeAt(at);
    if (!isWordChar(code)) {
      at++;
      continue;
    }
    const start = at;
    let a = HASH_SEED_A;
    let b = HASH_SEED_B;
    // WIDE, CAPITAL and JOINED as they are met.
    let kind = 0;
    for (;;) {
      for (; at < length; at++) {
        code = text.charCodeAt(at);
        let lower: number;
        if (code < 128) {
          const ascii = ASCII_KINDS[code] ?? 0;
          if (ascii === 0) break;
          if (ascii === 2) {
            lower = code + 32;
            kind |= CAPITAL;
          } else lower = code;
        } else {
          if (!isWordChar(code)) break;
          kind |= WIDE;
          lower = lowerCode(code);
        }
        a = Math.imul(a ^ lower, 0x01000193);
        const x = Math.imul(b + lower, 0x9e3779b1);
        b = x ^ (x >>> 15);
      }
      if (at + 1 < length && isJoiner(code) && isWordChar(text.charCodeAt(at + 1))) {
        a = stepA(a, code);
        b = stepB(b, code);
        kind |= JOINED;
        at++;
      } else break;
    }
    let id = table.find(a, b);
    if (id < 0) id = table.add(a, b);
    found(id, start, at, kind);
  }
}
