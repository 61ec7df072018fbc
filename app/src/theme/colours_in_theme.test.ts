// Colours come from the theme: a literal elsewhere drifts from the rest at the next change.
import fs from 'node:fs';
import path from 'node:path';

const srcDir = path.join(__dirname, '..');
/**
 * The quotes must enclose the colour alone, so '#fff' is found but '1px solid #fff' is not.
 * matchAll throws without the g flag.
 */
const colourLiteral = /['"`](#[0-9a-f]{3,8}|(rgb|hsl)a?\([^'"`]*\))['"`]/gi;

function productFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // __dirname is the theme directory itself, the one place left out of the walk.
    if (entry.isDirectory()) return full === __dirname ? [] : productFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

test('no module outside theme/ writes a colour of its own', () => {
  const found = productFiles(srcDir).flatMap((file) =>
    [...fs.readFileSync(file, 'utf8').matchAll(colourLiteral)].map(
      (match) => `${path.relative(srcDir, file)}: ${match[1]}`,
    ),
  );
  // Comparing with an empty list makes a failure print each file and its colour.
  expect(found).toEqual([]);
});
