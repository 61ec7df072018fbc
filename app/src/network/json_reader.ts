// JSON in which an integer can be told from 1.0, 1e3 and "1". JSON.parse
// reads the reply; numbers written with a fraction or an exponent are found
// in the text first and read as `false`, a value no field of a reply accepts,
// so they fail exactly where such a number fails and change nothing
// elsewhere. Every path is JSON.parse, so a duplicate key keeps its last
// value and any depth JSON.parse reads is read.

export class FormatException extends Error {
  override name = 'FormatException';
}

export type JsonObject = Record<string, unknown>;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

function isDigit(code: number): boolean {
  return code >= ZERO && code <= NINE;
}

function isNumberPart(code: number): boolean {
  return (
    isDigit(code) ||
    code === DOT ||
    code === LOWER_E ||
    code === UPPER_E ||
    code === PLUS ||
    code === MINUS
  );
}

// Where the numbers with a fraction or an exponent stand, as [start, end)
// pairs. Only for text JSON.parse has accepted: a loop, not a recursion, and
// the insides of strings are skipped with indexOf.
function nonIntegerNumbers(text: string): number[] {
  const found: number[] = [];
  const length = text.length;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      let close = text.indexOf('"', i + 1);
      for (;;) {
        let backslashes = 0;
        while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes++;
        if (backslashes % 2 === 0) break;
        close = text.indexOf('"', close + 1);
      }
      i = close + 1;
    } else if (code === MINUS || isDigit(code)) {
      const start = i;
      let plain = true;
      while (i < length && isNumberPart(text.charCodeAt(i))) {
        const part = text.charCodeAt(i);
        if (part === DOT || part === LOWER_E || part === UPPER_E) plain = false;
        i++;
      }
      if (!plain) found.push(start, i);
    } else {
      i++;
    }
  }
  return found;
}

export function parseJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  const spans = nonIntegerNumbers(text);
  if (spans.length === 0) return value;
  const pieces: string[] = [];
  let from = 0;
  for (let k = 0; k < spans.length; k += 2) {
    pieces.push(text.slice(from, spans[k]), 'false');
    from = spans[k + 1] as number;
  }
  pieces.push(text.slice(from));
  return JSON.parse(pieces.join(''));
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

export function readArray(object: JsonObject, key: string): unknown[] {
  const value = own(object, key);
  if (!Array.isArray(value)) throw new FormatException(`"${key}" is not an array`);
  return value;
}

const HIGH_FIRST = 0xd800;
const LOW_FIRST = 0xdc00;
const LOW_LAST = 0xdfff;

// Each lone surrogate becomes U+FFFD, as every SQLite binding stores it; a
// text that reads back differently from what was stored would change an
// article's identity. For engines without String.prototype.toWellFormed.
export function wellFormedByHand(text: string): string {
  let out: string | undefined;
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < HIGH_FIRST || code > LOW_LAST) continue;
    const next = text.charCodeAt(i + 1);
    if (code < LOW_FIRST && next >= LOW_FIRST && next <= LOW_LAST) {
      i++;
      continue;
    }
    out = (out ?? '') + text.slice(from, i) + '\ufffd';
    from = i + 1;
  }
  return out === undefined ? text : out + text.slice(from);
}

const wellFormed: (text: string) => string =
  typeof String.prototype.toWellFormed === 'function'
    ? (text) => text.toWellFormed()
    : wellFormedByHand;

// A missing key and null both mean an empty field.
export function readText(object: JsonObject, key: string): string | undefined {
  const value = own(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FormatException(`"${key}" is not a string`);
  return wellFormed(value);
}

export function readInteger(object: JsonObject, key: string): number | undefined {
  const value = own(object, key);
  if (value === undefined || value === null) return undefined;
  // Written as an integer (the others read as false), and exactly representable.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new FormatException(`"${key}" is not an integer`);
}
