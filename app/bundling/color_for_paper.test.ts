// The web build hands Paper color_for_paper in place of `color`: every call Paper makes must
// give what the `color` Paper itself depends on (3, not the newer 4) gives, for every colour
// Paper is handed.
import fs from 'fs';
import path from 'path';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import adapter from './color_for_paper';
import { lerpColors } from '../src/theme/color_lerp';
import * as appColors from '../src/theme/colors';
import { BRAND_BLUE } from '../src/theme/brand';

interface ColorLike {
  alpha(): number;
  alpha(value: number): ColorLike;
  fade(ratio: number): ColorLike;
  lighten(ratio: number): ColorLike;
  darken(ratio: number): ColorLike;
  mix(other: ColorLike, weight?: number): ColorLike;
  isLight(): boolean;
  rgb(): { string(): string };
  hex(): string;
}
type Factory = (input?: string) => ColorLike;

const paperDir = path.dirname(require.resolve('react-native-paper/package.json'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const real = require(require.resolve('color', { paths: [paperDir] })) as Factory;
const mine = adapter as unknown as Factory;

function colorsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(colorsOf);
  return [];
}

const lightAndDark = [MD3LightTheme.colors, MD3DarkTheme.colors];
// The theme switch hands Paper blends of the two themes on its way across.
const blends = [0.25, 0.5, 0.75].map((t) =>
  lerpColors(MD3LightTheme.colors, MD3DarkTheme.colors, t),
);
const edgeForms = [
  'white',
  'black',
  'transparent',
  'rebeccapurple',
  '#fff',
  '#0008',
  '#FFFFFF80',
  '#808080',
  'rgb(128, 128, 127)', // YIQ 127.9: dark to color, light by colord's own half-way mark
  'rgb(255,255,255)',
  'rgba(0, 0, 0, 0.5)',
  'rgba(13, 71, 161, 0.784)',
  'hsl(210, 50%, 40%)',
  'hsla(30, 100%, 50%, 0.25)',
  'hsl(0, 0%, 92%)',
];
const fed = [
  ...new Set([
    ...[...lightAndDark, ...blends].flatMap(colorsOf),
    ...colorsOf(appColors),
    BRAND_BLUE,
    ...edgeForms,
  ]),
];
// Paper also feeds its own results back in, such as a faded ripple colour.
const inputs = [...fed, ...fed.map((c) => real(c).alpha(0.12).rgb().string())];

const alphas = [0, 0.04, 0.06, 0.1, 0.12, 0.16, 0.2, 0.26, 0.29, 0.32, 0.38, 0.4, 0.5];
const moreAlphas = [0.54, 0.6, 0.68, 0.7, 0.87, 0.95, 1, 1.5, -0.5];
// The surface tints of Paper's themes, its dark overlays (a per cent times 0.01, as Paper
// works them out) and the chips' 0 and 0.12.
const overlays = [5, 7, 8, 9, 10, 11, 11.5, 12, 12.5, 13, 13.5, 14, 14.25, 14.5, 14.75, 15];
const moreOverlays = [15.12, 15.24, 15.36, 15.48, 15.6, 15.72, 15.84, 16];
const weights = [
  ...[0, 0.05, 0.08, 0.11, 0.12, 0.14, 0.5, 1],
  ...[...overlays, ...moreOverlays].map((percent) => percent * 0.01),
];
const mixedWith = ['white', MD3LightTheme.colors.primary, MD3DarkTheme.colors.onSurfaceVariant];

type Call = (c: ColorLike, lib: Factory) => string | number | boolean;
const calls: [string, Call][] = [
  ['rgb().string()', (c) => c.rgb().string()],
  ['alpha()', (c) => c.alpha()],
  ['isLight()', (c) => c.isLight()],
  ['hex()', (c) => c.hex()],
];
for (const n of [...alphas, ...moreAlphas])
  calls.push([`alpha(${n})`, (c) => c.alpha(n).rgb().string()]);
for (const n of [0.32, 0.5, 0.54]) calls.push([`fade(${n})`, (c) => c.fade(n).rgb().string()]);
for (const n of [0.2, 0.24, 0.4, 1])
  calls.push([`lighten(${n})`, (c) => c.lighten(n).rgb().string()]);
for (const n of [0.06, 0.08, 0.2, 1])
  calls.push([`darken(${n})`, (c) => c.darken(n).rgb().string()]);
for (const other of mixedWith)
  for (const w of weights) {
    calls.push([`mix(${other}, ${w})`, (c, lib) => c.mix(lib(other), w).rgb().string()]);
    calls.push([`mix(${other}, ${w}).hex()`, (c, lib) => c.mix(lib(other), w).hex()]);
  }

// colord reads an HSL colour exactly, where color's conversion can land a hair under (green
// 101.99… for hsl(210, 50%, 40%)): a channel mixed to exactly a half may then round one step
// lower there. Brindle hands Paper no HSL.
const channels = (shown: string) =>
  (shown.startsWith('#') ? shown.slice(1).match(/../g) : shown.match(/[\d.]+/g))?.map((n) =>
    shown.startsWith('#') ? parseInt(n, 16) : Number(n),
  ) ?? [];
function oneStepApart(input: string, color: unknown, adapter: unknown): boolean {
  if (!input.startsWith('hsl') || typeof color !== 'string' || typeof adapter !== 'string')
    return false;
  const [a, b] = [channels(color), channels(adapter)];
  return a.length === b.length && a.every((n, i) => Math.abs(n - (b[i] ?? NaN)) <= 1);
}

// Each chain of calls on `color` in Paper's built code, such as alpha.rgb.string.
function chainsInPaper(): Set<string> {
  const chains = new Set<string>();
  const closing = (text: string, open: number) => {
    for (let i = open, depth = 0; i < text.length; i++) {
      if (text[i] === '(') depth++;
      else if (text[i] === ')' && --depth === 0) return i;
    }
    return text.length;
  };
  const files = fs.readdirSync(path.join(paperDir, 'lib/module'), { recursive: true });
  for (const file of files.map(String).filter((f) => f.endsWith('.js'))) {
    const text = fs.readFileSync(path.join(paperDir, 'lib/module', file), 'utf8');
    const name = /import (\w+) from 'color'/.exec(text)?.[1];
    if (!name) continue;
    for (const call of text.matchAll(new RegExp(`\\b${name}\\(`, 'g'))) {
      const methods = [];
      let end = closing(text, call.index + name.length);
      for (let m; (m = /^\.(\w+)\(/.exec(text.slice(end + 1)));) {
        methods.push(m[1]);
        end = closing(text, end + m[0].length);
      }
      chains.add(methods.join('.'));
    }
  }
  return chains;
}

describe('the colour adapter Paper gets on the web', () => {
  test('covers every chain of calls Paper makes on a colour', () => {
    expect([...chainsInPaper()].sort()).toEqual([
      '', // a colour handed to mix
      'alpha',
      'alpha.rgb.string',
      'darken.rgb.string',
      'fade.rgb.string',
      'isLight',
      'lighten.rgb.string',
      'mix.hex',
      'mix.rgb.string',
      'rgb.string',
    ]);
  });

  test('is handed light, dark, blended, app and edge-case colours', () => {
    expect(fed).toEqual(
      expect.arrayContaining(['transparent', 'rgb(247, 243, 249)', 'rgba(103, 80, 164, 1)']),
    );
    expect(inputs.length).toBeGreaterThan(100);
  });

  test.each(calls)('%s gives what color gives, for every colour Paper is handed', (name, call) => {
    const differences = inputs
      .map((input) => ({ input, color: call(real(input), real), adapter: call(mine(input), mine) }))
      .filter(
        (row) => row.color !== row.adapter && !oneStepApart(row.input, row.color, row.adapter),
      );
    expect(differences).toEqual([]);
  });

  test('an HSL colour mixed to a half can round one step above color', () => {
    const [hsl, white] = ['hsl(210, 50%, 40%)', 'white'];
    expect(real(hsl).mix(real(white), 0.5).hex()).toBe('#99B2CC');
    expect(mine(hsl).mix(mine(white), 0.5).hex()).toBe('#99B3CC');
  });

  test('a percentage rgb() is read exactly, where color rounds each channel first', () => {
    expect(real('rgb(33%, 50%, 10%)').rgb().string()).toBe('rgb(84, 127, 26)');
    expect(mine('rgb(33%, 50%, 10%)').rgb().string()).toBe('rgb(84, 128, 26)');
  });

  test('an absent colour is black and a string that is no colour throws, as with color', () => {
    expect(mine(undefined).rgb().string()).toBe(real(undefined).rgb().string());
    for (const bad of ['', 'not-a-colour', '#12345']) {
      expect(() => real(bad)).toThrow();
      expect(() => mine(bad)).toThrow(`Unable to parse color from string: ${bad}`);
    }
  });
});
