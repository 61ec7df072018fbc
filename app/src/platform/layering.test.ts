// The platform layer's imports point down: nothing in it reaches a screen,
// the logic or the network's rules (the entry wires those in).
import fs from 'node:fs';
import path from 'node:path';

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

test('no platform module imports from outside the platform folder', () => {
  const outside: string[] = [];
  for (const file of sourceFiles(__dirname)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/from '(\.[^']*)'/g)) {
      const target = path.resolve(path.dirname(file), match[1]!);
      if (!target.startsWith(__dirname + path.sep))
        outside.push(`${path.relative(__dirname, file)} -> ${match[1]}`);
    }
  }
  expect(outside).toEqual([]);
});
