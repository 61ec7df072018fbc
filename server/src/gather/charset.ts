function labelFromContentType(contentType: string | undefined): string | undefined {
  const m = /;\s*charset\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s;]+))/i.exec(contentType ?? '');
  return (m?.[1] ?? m?.[2] ?? m?.[3])?.trim() || undefined;
}

function labelFromBody(head: string): string | undefined {
  return (
    /^\s*<\?xml[^>]*?\bencoding\s*=\s*["']([^"']+)["']/i.exec(head)?.[1] ??
    /<meta[^>]+charset\s*=\s*["']?([^"'\s/>;]+)/i.exec(head)?.[1]
  );
}

function tryDecoder(label: string | undefined): TextDecoder | undefined {
  if (!label) return undefined;
  try {
    return new TextDecoder(label);
  } catch {
    return undefined;
  }
}

// Node 20's TextDecoder reads windows-1252 (and the labels that mean it: iso-8859-1, ascii)
// as Latin-1, which turns curly quotes and the euro sign into control characters; these are
// the differences, bytes 0x80 to 0x9f.
const cp1252 = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

function decodeWindows1252(body: Buffer): string {
  return body
    .toString('latin1')
    .replace(/[\x80-\x9f]/g, (c) => String.fromCharCode(cp1252[c.charCodeAt(0) - 0x80] ?? 0));
}

interface Sniffed {
  /** Set when the first bytes settle the encoding by themselves. */
  encoding?: 'utf-8' | 'utf-16le' | 'utf-16be';
  /** Length of the byte-order mark to skip. */
  bom: number;
}

/**
 * A byte-order mark, or without one the zero bytes of UTF-16 around the first characters, the
 * way XML parsers sniff an encoding: `<?` is 00 3C 00 3F big-endian, 3C 00 3F 00 little.
 * UTF-32 and EBCDIC, which can be sniffed the same way, are not read: no feed uses them.
 */
function sniff(b: Buffer): Sniffed {
  if (b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf) return { encoding: 'utf-8', bom: 3 };
  if (b[0] === 0xff && b[1] === 0xfe) return { encoding: 'utf-16le', bom: 2 };
  if (b[0] === 0xfe && b[1] === 0xff) return { encoding: 'utf-16be', bom: 2 };
  if (b.length >= 4) {
    if (b[0] === 0 && b[1] !== 0 && b[2] === 0 && b[3] !== 0)
      return { encoding: 'utf-16be', bom: 0 };
    if (b[0] !== 0 && b[1] === 0 && b[2] !== 0 && b[3] === 0)
      return { encoding: 'utf-16le', bom: 0 };
  }
  return { bom: 0 };
}

const isUtf16 = (d: TextDecoder) => d.encoding === 'utf-16le' || d.encoding === 'utf-16be';

/**
 * Decodes a feed or page: what its first bytes settle (byte-order mark, UTF-16), then the
 * header's charset, then the document's own declaration (XML's encoding, or HTML's meta); a
 * label the platform does not know falls back to UTF-8 rather than failing.
 */
export function decodeBody(body: Buffer, contentType?: string): { text: string; charset: string } {
  const sniffed = sniff(body);
  if (sniffed.encoding) {
    const text = new TextDecoder(sniffed.encoding, { ignoreBOM: true }).decode(
      body.subarray(sniffed.bom),
    );
    return { text, charset: sniffed.encoding };
  }
  // The bytes are not UTF-16, whatever a label claims: one that says so is a slip.
  const usable = (d: TextDecoder | undefined) => (d && !isUtf16(d) ? d : undefined);
  const head = body.subarray(0, 1024).toString('latin1');
  const decoder =
    usable(tryDecoder(labelFromContentType(contentType))) ??
    usable(tryDecoder(labelFromBody(head))) ??
    new TextDecoder('utf-8');
  if (decoder.encoding === 'windows-1252') {
    return { text: decodeWindows1252(body), charset: decoder.encoding };
  }
  return { text: decoder.decode(body), charset: decoder.encoding };
}
