// JSON in which an integer can be told from 1.0, 1e3 and "1": numbers are
// either plain integers known to be written as such, or lossless-json's
// numbers that keep the text they were written in.
import { isLosslessNumber, parse } from 'lossless-json';

export class FormatException extends Error {
  override name = 'FormatException';
}

export type JsonObject = Record<string, unknown>;

// Characters that can only appear in a number written with a fraction or an
// exponent, in a string, or in true and false.
function countMarks(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x2e || code === 0x65 || code === 0x45) n++;
  }
  return n;
}

// The marks inside the parsed strings and keys, and one per true or false.
function marksOutsideNumbers(value: unknown): number {
  if (typeof value === 'string') return countMarks(value);
  if (typeof value === 'boolean') return 1;
  if (Array.isArray(value)) return value.reduce<number>((n, v) => n + marksOutsideNumbers(v), 0);
  if (typeof value === 'object' && value !== null) {
    let n = 0;
    for (const [key, v] of Object.entries(value)) n += countMarks(key) + marksOutsideNumbers(v);
    return n;
  }
  return 0;
}

// lossless-json reads a large reply about a hundred times slower than
// JSON.parse. When every mark in the text is accounted for by strings and
// booleans, no number was written with a fraction or an exponent, so
// JSON.parse's plain numbers are integers as written. A \u escape can hide
// a mark, so such text always takes the lossless road.
export function parseJson(text: string): unknown {
  if (!text.includes('\\u')) {
    const fast: unknown = JSON.parse(text);
    if (countMarks(text) === marksOutsideNumbers(fast)) return fast;
  }
  return parse(text);
}

// Numbers come back as objects too; only a parsed JSON object counts.
export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

function own(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

export function readArray(object: JsonObject, key: string): unknown[] {
  const value = own(object, key);
  if (!Array.isArray(value)) throw new FormatException(`"${key}" is not an array`);
  return value;
}

// A missing key and null both mean an empty field.
export function readText(object: JsonObject, key: string): string | undefined {
  const value = own(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FormatException(`"${key}" is not a string`);
  return value;
}

const INTEGER = /^-?(0|[1-9][0-9]*)$/;

export function readInteger(object: JsonObject, key: string): number | undefined {
  const value = own(object, key);
  if (value === undefined || value === null) return undefined;
  // A plain number from parseJson was written as an integer.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (isLosslessNumber(value) && INTEGER.test(value.value)) {
    const number = Number(value.value);
    // Beyond 2^53 the value would silently change.
    if (Number.isSafeInteger(number)) return number;
  }
  throw new FormatException(`"${key}" is not an integer`);
}
