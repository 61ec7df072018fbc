// The app's layering as import rules, for the app folder at `root` (the lint
// config passes its own folder; the rules' own test passes a fixture folder).

// Product code: what the bundles are built from.
const productFiles = ['index.ts', 'src/**/*.{ts,tsx}'];
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/test_support/**'];
// Screens and the hooks they draw from.
const screenFiles = [
  './src/**/*.tsx',
  './src/**/use_*.ts',
  './src/navigation/**',
  './src/widgets/**',
];

// A zone's `target` files may not import from its `from`.
const zones = [
  {
    // Test doubles (Node's SQLite, a preference file, a loopback news server) never reach a bundle.
    target: ['./index.ts', './src'],
    from: './src/test_support',
    message: 'test doubles stay out of product code.',
  },
  {
    // The platform layer knows no screen, no logic and no network rule: the entry wires those in.
    target: './src/platform',
    from: './src',
    except: ['./platform'],
    message: 'platform/ imports only platform/.',
  },
  {
    // Screens reach stored articles through the logic modules, never the tables themselves.
    target: screenFiles,
    from: './src/database',
    message: 'screens read the database through the logic modules.',
  },
];

// Node-only packages that only the test doubles may use.
const nodeOnly = ['better-sqlite3', 'node:http', 'node:sqlite'];

function layering(root) {
  return [
    {
      files: productFiles,
      ignores: testFiles,
      rules: {
        'import/no-restricted-paths': ['error', { basePath: root, zones }],
        'no-restricted-imports': [
          'error',
          {
            paths: nodeOnly.map((name) => ({
              name,
              message: 'Node-only stand-ins belong in test_support/.',
            })),
          },
        ],
      },
    },
    {
      files: ['index.ts', 'src/**/*.{ts,tsx}'],
      rules: {
        // No import circles. The rule skips `import type` edges by design (they
        // are erased from the build and never run). The ones that close a circle
        // today are app_state.ts's type imports for the program-wide variables:
        // ArticleDb (database/articles_db), ArticleRecord (network/article),
        // SourceDomainRecord (network/source_domain) and PreferenceUtil
        // (preferences/preference_utils), each of which reads appState back.
        'import/no-cycle': ['error', { ignoreExternal: true }],
      },
    },
  ];
}

module.exports = { layering };
