/**
 * @jest-environment node
 */
// Each layering rule, run by ESLint over a small app folder that breaks it once
// and keeps it once, so a rule that stops matching fails here, not in review.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';
import { version as reactVersion } from 'react/package.json';

import { layering } from './layering';

// The lint configs are CommonJS that ESLint loads in Node; Jest cannot let ESLint import them itself.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loadConfig = (id: string): Linter.Config[] => require(id) as Linter.Config[];
/**
 * Spread ahead of the layering entries in the fixture run: those name `import/` rules but declare
 * no plugin themselves, so a config beside them must supply it.
 */
const expoConfig = loadConfig('eslint-config-expo/flat');

// Each file of the fixture folder, and the layering rules it should break.
const cases: { file: string; text: string; breaks: string[] }[] = [
  { file: 'src/test_support/double.ts', text: 'export const double = 1;', breaks: [] },
  {
    file: 'src/network/uses_double.ts',
    text: "import { double } from '../test_support/double';\nexport const a = double;",
    breaks: ['import/no-restricted-paths'],
  },
  {
    file: 'index.ts',
    text: "import { double } from './src/test_support/double';\nexport const a = double;",
    breaks: ['import/no-restricted-paths'],
  },
  {
    file: 'src/network/uses_double.test.ts',
    text: "import { double } from '../test_support/double';\nexport const a = double;",
    breaks: [],
  },
  { file: 'src/network/rule.ts', text: 'export const rule = 1;', breaks: [] },
  {
    file: 'src/platform/reaches_up.ts',
    text: "import { rule } from '../network/rule';\nexport const a = rule;",
    breaks: ['import/no-restricted-paths'],
  },
  {
    file: 'src/platform/stays_down.ts',
    text: "import { low } from './low';\nexport const a = low;",
    breaks: [],
  },
  { file: 'src/platform/low.ts', text: 'export const low = 1;', breaks: [] },
  { file: 'src/database/table.ts', text: 'export const table = 1;', breaks: [] },
  {
    file: 'src/stories/story_card.tsx',
    text: "import { table } from '../database/table';\nexport const a = table;",
    breaks: ['import/no-restricted-paths'],
  },
  {
    file: 'src/stories/use_table.ts',
    text: "import { table } from '../database/table';\nexport const a = table;",
    breaks: ['import/no-restricted-paths'],
  },
  {
    file: 'src/stories/story_loader.ts',
    text: "import { table } from '../database/table';\nexport const a = table;",
    breaks: [],
  },
  {
    file: 'src/network/node_only.ts',
    text: "import http from 'node:http';\nexport const a = http;",
    breaks: ['no-restricted-imports'],
  },
  {
    file: 'src/text/left.ts',
    text: "import { right } from './right';\nexport const left = (): unknown => right;",
    breaks: ['import/no-cycle'],
  },
  {
    file: 'src/text/right.ts',
    text: "import { left } from './left';\nexport const right = (): unknown => left;",
    breaks: ['import/no-cycle'],
  },
  // A type-only edge back is erased from the build: no circle runs.
  {
    file: 'src/app_state.ts',
    text: "import type { Held } from './database/holder';\nexport const appState: { held?: Held } = {};",
    breaks: [],
  },
  {
    file: 'src/database/holder.ts',
    text: "import { appState } from '../app_state';\nexport type Held = number;\nexport const read = (): unknown => appState.held;",
    breaks: [],
  },
];

/**
 * The shared config reports findings of its own, so only these ids are counted. A rule added to
 * layering() must be listed here too, or its breaks are dropped before the comparison.
 */
const layeringRules = new Set([
  'import/no-restricted-paths',
  'import/no-cycle',
  'no-restricted-imports',
]);

let root: string;
/**
 * Keyed by path relative to `root`, the same spelling as `file` in `cases`; the value holds one id
 * per message, so repeats stay visible.
 */
let results: Map<string, string[]>;

// Every file is written before linting starts, because the import rules resolve targets on disk
// and a circle needs both its ends. All cases share this one run, which gets 60 seconds instead of
// the configured 20.
beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'layering-'));
  for (const { file, text } of cases) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), `${text}\n`);
  }
  // `cwd` and the folder given to layering() must be the same: the `files` patterns match relative
  // to the first, the zones resolve against the second. `overrideConfigFile: true` stops ESLint
  // from looking for a config file.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      ...expoConfig,
      // The fixture folder has no package.json for the React rules to read the version from.
      { settings: { react: { version: reactVersion } } },
      ...layering(root),
    ],
  });
  const linted = await eslint.lintFiles(cases.map((c) => c.file));
  // Clean files get an entry with an empty list. Messages without a rule id, such as parse errors,
  // are skipped. For src/text/left.ts this yields ['import/no-cycle'].
  results = new Map(
    linted.map((r) => [
      path.relative(root, r.filePath),
      r.messages.flatMap((m) => (m.ruleId && layeringRules.has(m.ruleId) ? [m.ruleId] : [])),
    ]),
  );
}, 60_000);

afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

// The table is built from `cases` because Jest collects tests before beforeAll has filled
// `results`.
test.each(cases.map((c) => [c.file, c.breaks] as const))('%s breaks %j', (file, breaks) => {
  // Exact match: an extra id, a repeated one or a file absent from the results (undefined, not [])
  // fails.
  expect(results.get(file)).toEqual(breaks);
});

// The cases above call layering() directly; this checks that eslint.config.js includes it. Nothing
// is linted, only the merged config per file is computed.
test('the app folder is linted with these rules, its tests without the product ones', async () => {
  const eslint = new ESLint({
    cwd: path.resolve(__dirname, '..'),
    overrideConfigFile: true,
    overrideConfig: loadConfig('../eslint.config.js'),
  });
  const severity = async (file: string): Promise<Record<string, unknown>> => {
    const rules = ((await eslint.calculateConfigForFile(file)) as Linter.Config).rules ?? {};
    // ESLint normalises a rule's entry to an array with the severity first, so 'error' reads as 2;
    // a rule not configured for the file gives undefined.
    return Object.fromEntries(
      [...layeringRules].map((id) => [id, (rules[id] as unknown[] | undefined)?.[0]]),
    );
  };
  expect(await severity('src/main.ts')).toEqual({
    'import/no-restricted-paths': 2,
    'import/no-cycle': 2,
    'no-restricted-imports': 2,
  });
  // The product entry ignores *.test.ts, which removes its two rules; the circle rule's entry has
  // no ignores and still applies.
  expect(await severity('src/main.test.ts')).toEqual({
    'import/no-restricted-paths': undefined,
    'import/no-cycle': 2,
    'no-restricted-imports': undefined,
  });
});
