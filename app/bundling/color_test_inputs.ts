// Colours the web build hands the colour adapters, and the `color` each package really gets.
import path from 'path';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { BRAND_BLUE } from '../src/theme/brand';
import { lerpColors } from '../src/theme/color_lerp';
import * as appColors from '../src/theme/colors';

export function colorOf(dependant: string): unknown {
  const dir = path.dirname(require.resolve(`${dependant}/package.json`));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(require.resolve('color', { paths: [dir] }));
}

export function colorsOf(value: unknown): string[] {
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
export const themeColours = [
  ...new Set([
    ...[...lightAndDark, ...blends].flatMap(colorsOf),
    ...colorsOf(appColors),
    BRAND_BLUE,
    ...edgeForms,
  ]),
];
