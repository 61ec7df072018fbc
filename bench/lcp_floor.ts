// How Lighthouse's simulated largest paint grows with the first script's
// size, on a page that does nothing else: the script (of a given Brotli
// size), one fetch, then a 380 × 214 picture, as the news list's first card
// waits for the app's script, its sync and its picture.
// `npx tsx bench/lcp_floor.ts [kb ...]` (needs Chromium at CHROME_PATH or
// /usr/bin/chromium). Not part of CI.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompressSync } from 'node:zlib';

import jpeg from 'jpeg-js';

const rootDir = resolve(__dirname, '..');
const sizes = process.argv.slice(2).map(Number);
const runs = 2;

// Random hex compresses to about half, so the script grows until its
// compressed copy reaches the size asked for.
function scriptOf(kb: number): Buffer {
  const parts: string[] = [];
  for (;;) {
    for (let i = 0; i < 20; i++) parts.push(`"${randomBytes(512).toString('hex')}",`);
    const js =
      `window.pad=[${parts.join('')}];fetch('/api').then(r=>r.json()).then(()=>{` +
      `const i=new Image(380,214);i.src='/pic.jpg';document.body.appendChild(i);});`;
    const br = brotliCompressSync(js);
    if (br.length >= kb * 1024) return br;
  }
}

function picture(): Buffer {
  const width = 380;
  const height = 214;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set([x / 2, y, 120, 255], (y * width + x) * 4);
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 40).data);
}

async function lcpOf(url: string, dir: string): Promise<number> {
  const out = join(dir, 'report.json');
  const flags = ['--headless=new', '--disable-gpu'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  await promisify(execFile)(
    join(rootDir, 'node_modules', '.bin', 'lighthouse'),
    [
      url,
      `--config-path=${join(rootDir, 'e2e', 'lighthouse_config.json')}`,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      `--chrome-flags=${flags.join(' ')}`,
    ],
    { env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? '/usr/bin/chromium' } },
  );
  const report = JSON.parse(await readFile(out, 'utf8')) as {
    audits: Record<string, { numericValue?: number }>;
  };
  return report.audits['largest-contentful-paint']?.numericValue ?? Number.NaN;
}

async function main(): Promise<void> {
  const pic = picture();
  const dir = await mkdtemp(join(tmpdir(), 'lcp-floor-'));
  try {
    for (const kb of sizes.length > 0 ? sizes : [100, 120, 150, 210]) {
      const script = scriptOf(kb);
      const server = createServer((request, response) => {
        if (request.url === '/main.js') {
          response.writeHead(200, { 'content-type': 'text/javascript', 'content-encoding': 'br' });
          response.end(script);
        } else if (request.url === '/api') {
          response.writeHead(200, { 'content-type': 'application/json' });
          response.end('{}');
        } else if (request.url === '/pic.jpg') {
          response.writeHead(200, { 'content-type': 'image/jpeg' });
          response.end(pic);
        } else {
          response.writeHead(200, { 'content-type': 'text/html' });
          response.end(
            '<!doctype html><html lang="en"><head><meta name="viewport" content="width=device-width">' +
              '<title>floor</title></head><body><p>Brindle</p><script src="/main.js"></script></body></html>',
          );
        }
      });
      await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
      const { port } = server.address() as AddressInfo;
      const lcp: number[] = [];
      // The first audit after the server starts sometimes has no paint; it is run again.
      for (let i = 0; lcp.length < runs && i < runs + 2; i++) {
        const value = await lcpOf(`http://127.0.0.1:${port}/`, dir);
        if (Number.isFinite(value)) lcp.push(Math.round(value));
      }
      server.close();
      console.log(
        `lcp-floor script_br_kb=${(script.length / 1024).toFixed(0)} lcp_ms=${lcp.join(',')}`,
      );
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

void main();
