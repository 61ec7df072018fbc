// The page draws the start-up screen before the script runs; it must say
// what the app's own start-up screen says, on the same colour.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { STARTING_TEXT, STARTING_TITLE } from './src/app_root';
import { BRAND_BLUE } from './src/theme/brand';

const page = readFileSync(join(__dirname, 'public', 'index.html'), 'utf8');
const root = /<div id="root">([\s\S]*?)<\/div>\s*<\/body>/.exec(page)?.[1] ?? '';
const text = root
  .replace(/<[^>]+>/g, ' ')
  .replace(/\s+/g, ' ')
  .trim();

test("the page shows the start-up screen's title and words until the app replaces it", () => {
  expect(text).toBe(`${STARTING_TITLE} ${STARTING_TEXT}`);
});

test("on the start-up screen's blue", () => {
  expect(root.toLowerCase()).toContain(`background-color: ${BRAND_BLUE.toLowerCase()}`);
});
