#!/usr/bin/env node
// Runs the compiled server (`npm run build` writes dist/), so production needs plain node only.
import { existsSync } from 'node:fs';

const entry = new URL('../dist/entry.js', import.meta.url);
if (!existsSync(entry)) {
  process.stderr.write('news-server: no build found; run `npm run build -w server` first\n');
  process.exit(1);
}
await import(entry.href);
