// Writes sw.js into a web export: the worker of service_worker/, bundled, with the list of
// the export's shell files that it precaches. Run after `expo export` (build:web does):
//   tsx scripts/make_service_worker.ts [exportDir]
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { injectManifest } from 'workbox-build';

import type { WorkerSettings } from '../service_worker/sw_settings';

function setting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

export const workerSettings = (): WorkerSettings => ({
  networkOnlyPaths: ['/database', '/publishers', '/healthz'],
  pictureMaxEntries: setting('BRINDLE_SW_PICTURE_MAX_ENTRIES', 300),
  pictureMaxAgeSeconds: setting('BRINDLE_SW_PICTURE_MAX_AGE_S', 7 * 24 * 3600),
  staticMaxEntries: setting('BRINDLE_SW_BUILD_FILE_MAX_ENTRIES', 100),
  navigationTimeoutSeconds: setting('BRINDLE_SW_PAGE_TIMEOUT_S', 3),
});

// The shell: the page, every script of the build (the SQLite worker among them), the SQLite
// WebAssembly and what installing the app needs. The web draws its icons as SVG paths
// inside the scripts, so no font belongs here; the libraries' pictures are cached when
// first used.
const shellFiles = [
  'index.html',
  '_expo/static/**/*.{js,css}',
  'assets/**/*.wasm',
  'manifest.webmanifest',
  'icons/*.png',
  'favicon.ico',
];

// Build files named by their content hash need no revision of their own.
const hashedName = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

export async function makeServiceWorker(
  exportDir: string,
): Promise<{ count: number; size: number }> {
  const work = mkdtempSync(join(tmpdir(), 'brindle-sw-'));
  try {
    const bundled = join(work, 'sw.js');
    await build({
      entryPoints: [join(__dirname, '..', 'service_worker', 'sw.ts')],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      define: {
        'process.env.NODE_ENV': '"production"',
        BRINDLE_WORKER_SETTINGS: JSON.stringify(workerSettings()),
      },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(exportDir, 'sw.js'),
      globDirectory: exportDir,
      globPatterns: shellFiles,
      dontCacheBustURLsMatching: hashedName,
      // The app's bundle is about 2 MB; the default limit would leave it out silently.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    });
    if (warnings.length > 0) throw new Error(warnings.join('\n'));
    return { count, size };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const exportDir = resolve(process.argv[2] ?? join(__dirname, '..', 'dist'));
  makeServiceWorker(exportDir).then(
    ({ count, size }) => console.log(`sw.js precaches ${count} files, ${size} bytes`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
