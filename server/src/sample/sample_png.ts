/*
 * Builds a complete PNG in memory from an id and a colour. The id is hashed, and two bytes of the
 * digest place the band and set the strength of the gradient, so the same arguments give the same
 * pixels. The rows are deflated, then wrapped between a header and an end marker as chunks with
 * length and checksum.
 */
import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the start at byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * A small picture per article: the publisher's colour as a diagonal gradient with a band
 * placed by the article id, so neighbouring cards look different. PNG loads everywhere.
 */
export function samplePng(id: string, colour: string, width = 320, height = 180): Buffer {
  const [r, g, b] = rgb(colour);
  const h = createHash('sha256').update(id).digest();
  // With height 180 a hash byte of 0 gives row 0 and 255 gives row 140, so the 36-row band stays
  // inside the picture.
  const bandTop = Math.floor(((h[0] ?? 0) / 255) * (height - 40));
  const shift = ((h[1] ?? 0) / 255) * 0.6;
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Each PNG row starts with a filter byte; 0 means unfiltered.
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const light = 0.55 + shift * (1 - t) + 0.3 * t;
      const band = y >= bandTop && y < bandTop + 36 ? 0.75 : 1;
      const o = row + 1 + x * 3;
      raw[o] = Math.min(255, r * light * band + 40 * t);
      raw[o + 1] = Math.min(255, g * light * band + 40 * t);
      raw[o + 2] = Math.min(255, b * light * band + 40 * t);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
