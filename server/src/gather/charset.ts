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
  return { text: decoder.decode(body), charset: decoder.encoding };
}
