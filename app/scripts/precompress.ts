// Writes a Brotli and a gzip copy beside each text or WebAssembly file of a web
// export, which the news server sends as they are. Compressing per request
// cost a fresh browser about a tenth of a second on the main bundle alone, and
// at build time the strongest settings are affordable. Run last (build:web does):
//   tsx scripts/precompress.ts [exportDir]
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const COMPRESSIBLE = /\.(js|html|wasm|ttf|json|webmanifest|ico|svg|css|txt)$/;
const COPY = /\.(br|gz)$/;
// Below this a reply fits in one packet either way.
const SMALLEST = 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

export async function precompress(exportDir: string): Promise<{ files: number; bytes: number }> {
  const files = await filesUnder(exportDir);
  // A copy whose file is gone, or was written over since, would be served in its place.
  await Promise.all(files.filter((f) => COPY.test(f)).map((f) => rm(f)));
  let bytes = 0;
  const originals = files.filter((f) => COMPRESSIBLE.test(f));
  const written = await Promise.all(
    originals.map(async (file) => {
      if ((await stat(file)).size < SMALLEST) return 0;
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipped(content, { level: 9 }),
      ]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
      bytes += br.length;
      return 1;
    }),
  );
  return { files: written.reduce<number>((a, b) => a + b, 0), bytes };
}

if (require.main === module) {
  const exportDir = resolve(process.argv[2] ?? join(__dirname, '..', 'dist'));
  precompress(exportDir).then(
    ({ files, bytes }) => console.log(`precompressed ${files} files, ${bytes} bytes as Brotli`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
