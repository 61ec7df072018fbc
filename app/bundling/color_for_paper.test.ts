// The web build hands Paper color_for_paper in place of `color`: every call Paper makes must
// give what the `color` Paper itself depends on gives, for every colour Paper is handed.
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import adapter from './color_for_paper';
import { colorOf, themeColours } from './color_test_inputs';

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

const real = colorOf('react-native-paper') as Factory;
const mine = adapter as unknown as Factory;

// Paper also feeds its own results back in, such as a faded ripple colour.
const inputs = [...themeColours, ...themeColours.map((c) => real(c).alpha(0.12).rgb().string())];

const alphas = [0, 0.04, 0.06, 0.1, 0.12, 0.16, 0.2, 0.26, 0.29, 0.32, 0.38, 0.4, 0.5];
const moreAlphas = [0.54, 0.6, 0.68, 0.7, 0.87, 0.95, 1, 1.5, -0.5];
const weights = [0, 0.05, 0.07, 0.08, 0.11, 0.115, 0.12, 0.1424, 0.14, 0.16, 0.5, 1];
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

// color's HSL conversion leaves hsl(210, 50%, 40%) a hair short of green 102, so its half-way
// mix with white rounds down (178.49…); colord lands on 102 exactly. Brindle hands Paper no HSL.
const knownDifferences = [
  {
    input: 'hsl(210, 50%, 40%)',
    call: 'mix(white, 0.5).hex()',
    color: '#99B2CC',
    adapter: '#99B3CC',
  },
];

describe('the colour adapter Paper gets on the web', () => {
  test('is handed light, dark, blended, app and edge-case colours', () => {
    expect(themeColours).toEqual(
      expect.arrayContaining(['transparent', 'rgb(247, 243, 249)', 'rgba(103, 80, 164, 1)']),
    );
    expect(inputs.length).toBeGreaterThan(100);
  });

  test.each(calls)('%s gives what color gives, for every colour Paper is handed', (name, call) => {
    const differences = inputs
      .map((input) => ({
        input,
        call: name,
        color: call(real(input), real),
        adapter: call(mine(input), mine),
      }))
      .filter((row) => row.color !== row.adapter);
    expect(differences).toEqual(knownDifferences.filter((known) => known.call === name));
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
