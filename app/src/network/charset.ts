// Turns reply bytes into text by the reply's content type.
const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
  'iso-ir-100',
]);
const ASCII_LABELS = new Set(['us-ascii', 'ascii', 'iso646-us', 'csascii']);

export interface MediaType {
  type: string;
  charset?: string;
}

export function parseContentType(header: string | undefined): MediaType | undefined {
  if (!header) return undefined;
  const [type = '', ...params] = header.split(';');
  const media: MediaType = { type: type.trim().toLowerCase() };
  for (const param of params) {
    const cut = param.indexOf('=');
    if (cut < 0) continue;
    if (param.slice(0, cut).trim().toLowerCase() !== 'charset') continue;
    media.charset = param
      .slice(cut + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return media;
}

// JSON is UTF-8 by its RFC, so a JSON reply that names no (known) charset is
// read as UTF-8; anything else falls back to ISO-8859-1.
function isJsonType(type: string): boolean {
  return type === 'application/json' || (type.startsWith('application/') && type.endsWith('+json'));
}

export class CharsetError extends Error {
  override name = 'FormatException';
}

// Some engines accept the fatal option and still replace bad bytes with
// U+FFFD; there, a decoded text that does not encode back to the same bytes
// had bad ones.
const FATAL_DECODING = (() => {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array([0xff]));
    return false;
  } catch {
    return true;
  }
})();

const BOM = [0xef, 0xbb, 0xbf];

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function decodeUtf8(bytes: Uint8Array, fatalDecoding = FATAL_DECODING): string {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new CharsetError('The reply is not valid UTF-8');
  }
  if (!fatalDecoding) {
    const withoutBom = BOM.every((byte, i) => bytes[i] === byte) ? bytes.subarray(3) : bytes;
    const encoded = new TextEncoder().encode(text);
    if (!sameBytes(encoded, withoutBom) && !sameBytes(encoded, bytes)) {
      throw new CharsetError('The reply is not valid UTF-8');
    }
  }
  return text;
}

// One character per byte, U+0000 to U+00FF. Not TextDecoder's "latin1", which is windows-1252.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f)) throw new CharsetError('The reply is not valid ASCII');
  return decodeLatin1(bytes);
}

export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const media = parseContentType(contentType);
  const charset = media?.charset;
  if (charset !== undefined) {
    if (UTF8_LABELS.has(charset)) return decodeUtf8(bytes);
    if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
    if (ASCII_LABELS.has(charset)) return decodeAscii(bytes);
  }
  return media && isJsonType(media.type) ? decodeUtf8(bytes) : decodeLatin1(bytes);
}
