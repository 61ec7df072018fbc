// Exports the web build into a folder of this run, so the tests never share
// app/dist with a build someone else is making.
import { existsSync } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { TREE_SHAKING_ENV } from '../../app/bundling/build_rules.js';
import { startGroup, stopGroup, tail } from './child_process_group';
import { withTimeout } from './test_case';

export interface ExportOptions {
  appDir: string;
  outDir: string;
  // Deployment settings read by app.config.ts at build time.
  env: Record<string, string>;
  timeoutMs: number;
  // Where the build's rules write the ids of those that fired (app/bundling/build_rules.js).
  rulesLog?: string;
}

async function runStep(
  options: ExportOptions,
  what: string,
  command: string,
  args: string[],
): Promise<void> {
  const run = startGroup(command, args, {
    cwd: options.appDir,
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      // As build:web sets them; native bundles are left as Expo makes them.
      ...TREE_SHAKING_ENV,
      ...(options.rulesLog ? { BRINDLE_BUILD_RULES_LOG: options.rulesLog } : {}),
      ...options.env,
    },
  });
  let code: number | null;
  try {
    code = await withTimeout(run.exited, options.timeoutMs, what);
  } catch (error) {
    await stopGroup(run);
    throw new Error(`${String(error)}\n${tail(run)}`);
  }
  if (code !== 0) throw new Error(`${what} failed (exit ${code}):\n${tail(run)}`);
}

// The same steps as `npm run build:web`: the export, the service worker over it, and the
// compressed copies of both.
export async function exportWeb(options: ExportOptions): Promise<void> {
  const bin = join(options.appDir, '..', 'node_modules', '.bin');
  await runStep(options, 'web export', join(bin, 'expo'), [
    'export',
    '--platform',
    'web',
    '--output-dir',
    options.outDir,
    '--clear',
  ]);
  if (!existsSync(join(options.outDir, 'index.html'))) {
    throw new Error(`web export wrote no index.html into ${options.outDir}`);
  }
  await runStep(options, 'service worker', join(bin, 'tsx'), [
    join('scripts', 'make_service_worker.ts'),
    options.outDir,
  ]);
  await runStep(options, 'precompression', join(bin, 'tsx'), [
    join('scripts', 'precompress.ts'),
    options.outDir,
  ]);
}

export interface BundleSize {
  files: number;
  bytes: number;
  gzipBytes: number;
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map(async (entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return listFiles(path);
      return entry.isFile() ? [path] : [];
    }),
  );
  return nested.flat();
}

// Every JavaScript file of the export: what a browser downloads to start the app.
export async function measureJavaScript(outDir: string): Promise<BundleSize> {
  const files = (await listFiles(outDir)).filter((path) => path.endsWith('.js'));
  let bytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const content = await readFile(file);
    bytes += (await stat(file)).size;
    gzipBytes += gzipSync(content).length;
  }
  if (files.length === 0) throw new Error(`no JavaScript in ${relative(process.cwd(), outDir)}`);
  return { files: files.length, bytes, gzipBytes };
}

// The JavaScript files a page actually loaded, given as addresses of the
// export: what a first load costs, without the chunks it never asked for.
export async function measureLoaded(
  outDir: string,
  addresses: Iterable<string>,
): Promise<BundleSize> {
  let files = 0;
  let bytes = 0;
  let gzipBytes = 0;
  for (const address of new Set(addresses)) {
    const file = join(outDir, decodeURIComponent(new URL(address).pathname));
    if (!existsSync(file)) continue;
    const content = await readFile(file);
    files += 1;
    bytes += content.length;
    gzipBytes += gzipSync(content).length;
  }
  return { files, bytes, gzipBytes };
}
