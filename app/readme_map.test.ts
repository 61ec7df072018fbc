// The README is the map of the code: its table "Where to change what" must
// name every folder of the app's and the server's sources and nothing that
// is gone, and the paths and links of the README and docs/ must lead somewhere.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';

const repoDir = join(__dirname, '..');
const docsDir = join(repoDir, 'docs');
const readme = readFileSync(join(repoDir, 'README.md'), 'utf8');

const docsPages = readdirSync(docsDir)
  .filter((name) => name.endsWith('.md'))
  .map((name) => ({ path: `docs/${name}`, text: readFileSync(join(docsDir, name), 'utf8') }));

// Top-level folders of the repository a path in backticks may start from.
const roots = ['app/', 'server/', 'e2e/', 'bench/', 'docs/', '.ci/', 'config/'];
const startsAtRoot = (p: string) => roots.some((r) => p.startsWith(r));
// A file name or folder, not an extension (`.web.ts`), a command or a name in code.
const looksLikePath = (p: string) =>
  !/\s|[<>*]/.test(p) &&
  (p.endsWith('/') || /^[\w.-]*[\w-][\w./-]*\.(tsx?|js|mjs|json|md|sh)$/.test(p));

const codeSpans = (text: string) => [...text.matchAll(/`([^`\n]+)`/g)].map((m) => m[1]!);

type Row = { folders: string[]; cells: string[] };

function layoutRows(text: string): Row[] {
  const start = text.indexOf('## Where to change what');
  if (start < 0) return [];
  const section = text.slice(start).split(/\n## /)[0]!;
  return section
    .split('\n')
    .filter((line) => line.startsWith('|') && !/^\|[-| ]+\|$/.test(line))
    .slice(1)
    .map((line) => {
      const cells = line.split(/(?<!\\)\|/).slice(1, -1);
      return { folders: codeSpans(cells[0] ?? ''), cells };
    });
}

const rows = layoutRows(readme);
const named = new Set(rows.flatMap((r) => r.folders));

const subfolders = (dir: string) =>
  readdirSync(join(repoDir, dir), { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => `${dir}${e.name}/`);

describe('the README\'s table "Where to change what"', () => {
  test('is there, with a folder in the first cell of every row', () => {
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.filter((r) => r.folders.length === 0).map((r) => r.cells[0])).toEqual([]);
  });

  test('names only folders that exist', () => {
    const gone = [...named].filter((f) => !f.endsWith('/') || !existsSync(join(repoDir, f)));
    expect(gone).toEqual([]);
  });

  test.each(['app/src/', 'server/src/'])('names every folder under %s', (dir) => {
    expect(subfolders(dir).filter((f) => !named.has(f))).toEqual([]);
  });

  test.each(['app/src/', 'server/', 'e2e/', 'bench/', 'docs/'])('has a row for %s', (dir) => {
    expect([...named].some((f) => f.startsWith(dir))).toBe(true);
  });

  // A bare name in a cell is read from the folder of the path named before it
  // in that cell, or else from the row's folder.
  test('names only files that exist', () => {
    const missing: string[] = [];
    for (const { folders, cells } of rows) {
      for (const cell of cells.slice(1)) {
        let base = folders[0] ?? '';
        for (const span of codeSpans(cell).filter(looksLikePath)) {
          if (span.startsWith('.') && !span.includes('/')) continue;
          const path = startsAtRoot(span) ? span : posix.join(base, span);
          if (!existsSync(join(repoDir, path))) missing.push(path);
          if (startsAtRoot(span)) base = span.endsWith('/') ? span : `${posix.dirname(span)}/`;
        }
      }
    }
    expect(missing).toEqual([]);
  });
});

describe('the README and docs/', () => {
  const pages = [{ path: 'README.md', text: readme }, ...docsPages];

  test('link only to files that exist', () => {
    const broken = pages.flatMap(({ path, text }) =>
      [...text.matchAll(/\]\(([^)\s]+)\)/g)]
        .map((m) => m[1]!.split('#')[0]!)
        .filter((target) => target !== '' && !/^[a-z]+:/.test(target))
        .filter((target) => !existsSync(join(repoDir, dirname(path), target)))
        .map((target) => `${path}: ${target}`),
    );
    expect(broken).toEqual([]);
  });

  test('name only paths from the top of the repository that exist', () => {
    const missing = pages.flatMap(({ path, text }) =>
      codeSpans(text)
        .filter((span) => startsAtRoot(span) && looksLikePath(span))
        .filter((span) => !existsSync(join(repoDir, span)))
        .map((span) => `${path}: ${span}`),
    );
    expect(missing).toEqual([]);
  });
});
