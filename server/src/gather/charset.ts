function labelFromContentType(contentType: string | undefined): string | undefined {
  const m = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  return m?.[1];
}

function labelFromBody(head: string): string | undefined {
  return (
    /^<\?xml[^>]*\bencoding\s*=\s*["']([^"']+)["']/i.exec(head)?.[1] ??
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

// Node 20's TextDecoder reads windows-1252 (and the labels that mean it) as Latin-1, which
// turns curly quotes and the euro sign into control characters; these are the differences.
const cp1252 = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

function decodeWindows1252(body: Buffer): string {
  let out = '';
  for (const byte of body) {
    out += String.fromCharCode(byte >= 0x80 && byte < 0xa0 ? (cp1252[byte - 0x80] ?? byte) : byte);
  }
  return out;
}

/**
 * Decodes a feed or page: byte-order mark, then the header's charset, then the document's own
 * declaration; a label the platform does not know falls back to UTF-8 rather than failing.
 */
export function decodeBody(body: Buffer, contentType?: string): { text: string; charset: string } {
  if (body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf) {
    return { text: new TextDecoder('utf-8').decode(body), charset: 'utf-8' };
  }
  if ((body[0] === 0xff && body[1] === 0xfe) || (body[0] === 0xfe && body[1] === 0xff)) {
    const label = body[0] === 0xff ? 'utf-16le' : 'utf-16be';
    return { text: new TextDecoder(label).decode(body), charset: label };
  }
  const head = body.subarray(0, 1024).toString('latin1');
  const decoder =
    tryDecoder(labelFromContentType(contentType)) ??
    tryDecoder(labelFromBody(head)) ??
    new TextDecoder('utf-8');
  if (decoder.encoding === 'windows-1252') {
    return { text: decodeWindows1252(body), charset: decoder.encoding };
  }
  return { text: decoder.decode(body), charset: decoder.encoding };
}
