// JSON with every number kept as the text it was written in, so that an
// integer can be told from 1.0, 1e3 and "1".
import { isLosslessNumber, parse } from 'lossless-json';

export class FormatException extends Error {
  override name = 'FormatException';
}

export type JsonObject = Record<string, unknown>;

export function parseJson(text: string): unknown {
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
  if (isLosslessNumber(value) && INTEGER.test(value.value)) {
    const number = Number(value.value);
    // Beyond 2^53 the value would silently change.
    if (Number.isSafeInteger(number)) return number;
  }
  throw new FormatException(`"${key}" is not an integer`);
}
