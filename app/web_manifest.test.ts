// The installed web app must look like the running one: the manifest's colours and icons
// come from the same places as the app's.
import type { ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MD3LightTheme } from 'react-native-paper';

import buildConfig from './app.config';
import { BRAND_BLUE } from './src/theme/brand';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/**
 * Read while the module loads, so a missing or malformed manifest fails the whole file before any
 * test runs. The cast is not checked at run time.
 */
const manifest = JSON.parse(
  readFileSync(join(__dirname, 'public', 'manifest.webmanifest'), 'utf8'),
) as {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  description: string;
  icons: ManifestIcon[];
};

/**
 * Takes the first three numbers and drops the alpha: "rgba(255, 251, 254, 1)" gives "#FFFBFE".
 * Padding keeps a small channel at two digits, 5 becoming "05". The result is upper case, so the
 * manifest must write its background colour that way.
 */
function hexOf(rgba: string): string {
  const [r, g, b] = (rgba.match(/\d+/g) ?? []).map(Number);
  return `#${[r, g, b].map((c) => (c ?? 0).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, which
 * puts the big-endian width at byte 16 and the height at byte 20.
 */
function pngSize(file: string): string {
  const png = readFileSync(file);
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

test('manifest names, start and display', () => {
  expect(manifest).toMatchObject({
    name: 'brindle_uk',
    short_name: 'Brindle',
    start_url: '/',
    display: 'standalone',
  });
});

test('the installed app turns with the device, on the web and on phones', () => {
  // The two formats have different words for leaving the orientation free: "any" in a web
  // manifest, "default" in an Expo config.
  expect(manifest.orientation).toBe('any');
  const config = buildConfig({ config: {} } as Parameters<typeof buildConfig>[0]);
  expect(config.orientation).toBe('default');
});

test('manifest colours are the app bar blue and the light theme background, as the page says', () => {
  const web = buildConfig({ config: {} } as Parameters<typeof buildConfig>[0]).web as NonNullable<
    ExpoConfig['web']
  >;
  // These are plain string comparisons, so the letter case of the hex colours must agree as well.
  expect(manifest.theme_color).toBe(BRAND_BLUE);
  expect(web.themeColor).toBe(BRAND_BLUE);
  expect(manifest.background_color).toBe(hexOf(MD3LightTheme.colors.background));
  expect(manifest.description).toBe(web.description);
});

test('every icon exists at the size it claims; 192, 512 and a maskable one are given', () => {
  for (const icon of manifest.icons) {
    // join treats a leading slash in src as a path under public. The sizes field has to hold a
    // single size such as "192x192" to match.
    expect(pngSize(join(__dirname, 'public', icon.src))).toBe(icon.sizes);
  }
  const listed = manifest.icons.map((i) => `${i.sizes} ${i.purpose}`);
  // Order does not matter and further icons may be listed, but purpose must be exactly one of
  // these words: "any maskable" would not count for either.
  expect(listed).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
});
