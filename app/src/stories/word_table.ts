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

export class WordTable {
  private keysA: Int32Array;
  private keysB: Int32Array;
  // id + 1; 0 is an empty slot.
  private slots: Int32Array;
  private count = 0;
  // Each id's first hash, the same for a word whatever text it came from.
  readonly hashes: number[] = [];

  // Sized for about `expected` words, so that it need not grow while reading.
  constructor(expected = 0) {
    let capacity = 1024;
    while (capacity < expected) capacity *= 2;
    this.keysA = new Int32Array(capacity);
    this.keysB = new Int32Array(capacity);
    this.slots = new Int32Array(capacity);
  }

  get size(): number {
    return this.count;
  }

  // The id of the word with these hashes, or -1.
  find(a: number, b: number): number {
    const mask = this.slots.length - 1;
    let at = (a ^ Math.imul(b, 0x27d4eb2d)) & mask;
    for (;;) {
      const slot = this.slots[at] ?? 0;
      if (slot === 0) return -1;
      if (this.keysA[at] === a && this.keysB[at] === b) return slot - 1;
      at = (at + 1) & mask;
    }
  }

  // Takes in a word not met before.
  add(a: number, b: number): number {
    if ((this.count + 1) * 2 > this.slots.length) this.grow();
    const id = this.count++;
    this.place(a, b, id);
    this.hashes.push(a >>> 0);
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
    const mask = this.slots.length - 1;
    let at = (a ^ Math.imul(b, 0x27d4eb2d)) & mask;
    while ((this.slots[at] ?? 0) !== 0) at = (at + 1) & mask;
    this.keysA[at] = a;
    this.keysB[at] = b;
    this.slots[at] = id + 1;
  }

  private grow(): void {
    const keysA = this.keysA;
    const keysB = this.keysB;
    const slots = this.slots;
    this.keysA = new Int32Array(slots.length * 2);
    this.keysB = new Int32Array(slots.length * 2);
    this.slots = new Int32Array(slots.length * 2);
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i] ?? 0;
      if (slot !== 0) this.place(keysA[i] ?? 0, keysB[i] ?? 0, slot - 1);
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
): void {
  const length = text.length;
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
