/*
 * Decodes small byte arrays under different content types and compares the text, or expects a
 * throw where the bytes do not fit the charset. The second group swaps the global TextDecoder for
 * one that never fails, to exercise the check that re-encodes the text.
 */
import { decodeBody, decodeUtf8 } from './charset';

const pound = new Uint8Array([0xc2, 0xa3, 0x35]); // "£5" in UTF-8
const quotes = new Uint8Array([0xe2, 0x80, 0x9c, 0x48, 0xe2, 0x80, 0x9d]); // “H”

describe('decodeBody', () => {
  test.each([
    ['UTF-8 named', 'application/json; charset=utf-8', pound, '£5'],
    ['UTF-8 named in quotes and capitals', 'text/plain; Charset="UTF-8"', quotes, '“H”'],
    ['no charset on a JSON type', 'application/json', quotes, '“H”'],
    ['no charset on a +json type', 'application/problem+json', pound, '£5'],
    ['an unknown charset on a JSON type', 'application/json; charset=x-klingon', pound, '£5'],
    ['no charset on text/plain: one character per byte', 'text/plain', pound, 'Â£5'],
    ['no content type at all', undefined, pound, 'Â£5'],
    ['an unknown charset on text/plain', 'text/plain; charset=x-klingon', pound, 'Â£5'],
    // windows-1252 would give "€"; ISO-8859-1 keeps U+0080.
    [
      'ISO-8859-1 named: not windows-1252',
      'text/plain; charset=iso-8859-1',
      new Uint8Array([0x80]),
      '\u0080',
    ],
  ])('%s', (_, contentType, bytes, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  // 0xc3 opens a two-byte sequence, but 0x28 is no continuation byte.
  test.each([
    ['UTF-8 named', 'application/json; charset=utf-8'],
    ['a JSON type without charset', 'application/json'],
  ])('bytes that are not UTF-8 fail when %s', (_, contentType) => {
    expect(() => decodeBody(new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]), contentType)).toThrow();
  });

  test('non-ASCII bytes fail under us-ascii', () => {
    expect(() => decodeBody(pound, 'text/plain; charset=us-ascii')).toThrow();
  });

  // 200000 bytes take seven chunks of 32768, so this covers the joins between chunks as well as
  // the limit on arguments in one call.
  test('a long body decodes whole as ISO-8859-1', () => {
    const bytes = new Uint8Array(200000).fill(0xe9);
    expect(decodeBody(bytes, 'text/plain')).toBe('é'.repeat(200000));
  });
});

describe('UTF-8 on an engine whose decoder ignores the fatal option', () => {
  const lenient = TextDecoder;
  beforeAll(() => {
    // The passed options are dropped, so a request for fatal decoding has no effect.
    global.TextDecoder = class extends lenient {
      constructor(label?: string) {
        super(label, { fatal: false });
      }
    } as typeof TextDecoder;
  });
  afterAll(() => {
    global.TextDecoder = lenient;
  });

  test.each([
    ['valid text', quotes, '“H”'],
    ['a byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, 0x41]), 'A'],
    ['an encoded U+FFFD', new Uint8Array([0xef, 0xbf, 0xbd]), '\ufffd'],
  ])('%s decodes', (_, bytes, text) => {
    // The false is passed by hand because the module tested the engine's decoder when it was
    // loaded, before the swap.
    expect(decodeUtf8(bytes, false)).toBe(text);
  });

  // 0xff decodes to U+FFFD, which encodes back to three bytes, so four bytes stand against the
  // original two.
  test('bad bytes still fail', () => {
    expect(() => decodeUtf8(new Uint8Array([0x41, 0xff]), false)).toThrow(/not valid UTF-8/);
  });
});
