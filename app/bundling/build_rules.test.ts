// The build's rules as a table: each one explained, its files present, and checked against
// the package versions installed now. An upgrade fails here first: look whether the rule
// still does its job (the browser tests' export says whether it fired), then write the new
// version into build_rules.js.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { FIRST_LOAD_BUDGET_GZIP_BYTES, rules, TREE_SHAKING_ENV } from './build_rules';
import { checkRules } from './rules_check';

/**
 * Resolves from this folder, so the version is that of the copy the bundling code here would load,
 * even where another copy is installed elsewhere.
 */
function installedVersion(name: string): string {
  const file = require.resolve(`${name}/package.json`, { paths: [__dirname] });
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

describe('the build rules', () => {
  test('each has a distinct id, says why and what it saves, and names the versions checked', () => {
    expect(new Set(rules.map((r) => r.id)).size).toBe(rules.length);
    for (const rule of rules) {
      // The id stands on both sides so that a failed comparison names the rule.
      expect([rule.id, rule.why.length > 20, rule.saves.length > 0]).toEqual([rule.id, true, true]);
      expect(Object.keys(rule.checkedAgainst).length).toBeGreaterThan(0);
    }
  });

  test('were checked against the package versions installed', () => {
    // Both lists walk the same rules and keys in the same order, so they can differ only in
    // versions, and a mismatch shows as a line such as "wasm-assets: expo-sqlite 57.0.7" against
    // the installed one.
    const checked = rules.flatMap((rule) =>
      Object.entries(rule.checkedAgainst).map(
        ([name, version]) => `${rule.id}: ${name} ${version}`,
      ),
    );
    const installed = rules.flatMap((rule) =>
      Object.keys(rule.checkedAgainst).map(
        (name) => `${rule.id}: ${name} ${installedVersion(name)}`,
      ),
    );
    expect(installed).toEqual(checked);
  });

  test('stand-ins point at files that exist, and build:web sets the tree-shaking flags', () => {
    for (const rule of rules) if (rule.standIn) expect(existsSync(rule.standIn.target)).toBe(true);
    const script = (
      JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as {
        scripts: Record<string, string>;
      }
    ).scripts['build:web'];
    for (const [name, value] of Object.entries(TREE_SHAKING_ENV))
      expect(script).toContain(`${name}=${value}`);
    expect(FIRST_LOAD_BUDGET_GZIP_BYTES).toBe(303_000);
  });
});

describe('the check of an export against the rules', () => {
  let dir: string;
  // A minimal export that satisfies the rules seen by their marks: a .wasm file is there, and
  // index.js does not contain DrawerRouter. Each test gets its own folder because one of them
  // changes the files.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'brindle-rules-'));
    writeFileSync(join(dir, 'sqlite.wasm'), '');
    writeFileSync(join(dir, 'index.js'), 'the app');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  // The ids expected in the log. Rules seen as 'export' need no line there; checkRules judges them
  // from the files.
  const everyRule = rules.filter((r) => r.seen !== 'export').map((r) => r.id);

  test('passes an export where every rule fired', () => {
    expect(checkRules(everyRule.join('\n'), dir)).toEqual({ unfired: [], leaked: [] });
  });

  test.each([
    ['a stand-in that matched nothing', 'animated-lists-left-out'],
    ["FlashList's named imports not rewritten", 'flash-list-react-native'],
    ['the worker not renamed', 'worker-by-resolve'],
  ])('names %s', (_what, id) => {
    const log = everyRule.filter((line) => line !== id).join('\n');
    expect(checkRules(log, dir).unfired).toEqual([id]);
  });

  test("names a missing mark, a mark left in, and a request for Paper's index", () => {
    rmSync(join(dir, 'sqlite.wasm'));
    writeFileSync(join(dir, 'index.js'), '{DrawerRouter:()=>{}}');
    const paperIndex = `paper-index from ${join(dirname(dir), 'app.tsx')}`;
    // Both export rules now fail, the .wasm file being gone and DrawerRouter back in, and they
    // come in the table's order. The leak is reported as its whole log line, with the requesting
    // file.
    expect(checkRules([...everyRule, paperIndex].join('\n'), dir)).toEqual({
      unfired: ['tree-shaking', 'wasm-assets'],
      leaked: [paperIndex],
    });
  });

  test('a development export needs no empty module for release', () => {
    const log = everyRule.filter((line) => line !== 'release-without-devtools').join('\n');
    // The third argument marks the export as a development one, where a missing
    // release-without-devtools line does not count as unfired.
    expect(checkRules(log, dir, false).unfired).toEqual([]);
  });
});
