// Test doubles (Node's SQLite, a preference file, a loopback news server) must
// never reach a bundle: no product module may import this folder.
import fs from 'node:fs';
import path from 'node:path';

const srcDir = path.resolve(__dirname, '..');

/**
 * Recurses through the folder but returns nothing for this one, so the doubles themselves are not
 * counted, and drops .test.ts and .test.tsx files, which may use them.
 */
function productFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return full === __dirname ? [] : productFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

test('no product module imports test support', () => {
  const reaching: string[] = [];
  for (const file of productFiles(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    // Captures relative specifiers only. In app/src/stories/a.ts, '../test_support/node/http_node'
    // resolves to app/src/test_support/node/http_node, which lies under this folder.
    for (const match of text.matchAll(/(?:from|import\(|require\()\s*'(\.[^']*)'/g)) {
      const target = path.resolve(path.dirname(file), match[1]!);
      // The separator keeps a sibling whose name merely begins with this folder's name from
      // matching.
      if (target === __dirname || target.startsWith(__dirname + path.sep))
        reaching.push(`${path.relative(srcDir, file)} -> ${match[1]}`);
    }
  }
  expect(reaching).toEqual([]);
});

test('the product folders hold no test doubles', () => {
  const stray = productFiles(srcDir).filter((file) =>
    /from 'better-sqlite3'|from 'node:http'/.test(fs.readFileSync(file, 'utf8')),
  );
  expect(stray.map((file) => path.relative(srcDir, file))).toEqual([]);
});
