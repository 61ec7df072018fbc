// The web build hands React Navigation color_for_navigation in place of `color`: each call its
// screens make must give what its own `color` gives.
import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import adapter from './color_for_navigation';
import { colorOf, colorsOf, themeColours } from './color_test_inputs';
import { navigationThemeFor } from '../src/theme/app_themes';

/**
 * Just the calls the two factories are compared on, so one function can be run against either.
 */
interface ColorLike {
  alpha(): number;
  alpha(value: number): ColorLike;
  fade(ratio: number): ColorLike;
  darken(ratio: number): { string(): string };
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
  rgb(): { string(): string };
}
type Factory = (input?: string) => ColorLike;

const real = colorOf('@react-navigation/elements') as Factory;
const mine = adapter as unknown as Factory;

/**
 * The Set drops colours that several themes share, so a difference is reported once.
 */
const inputs = [
  ...new Set([
    ...colorsOf([DefaultTheme.colors, DarkTheme.colors]),
    ...colorsOf([MD3LightTheme, MD3DarkTheme].map((theme) => navigationThemeFor(theme).colors)),
    ...themeColours,
  ]),
];
// color keeps an HSL input in HSL and prints it so; the adapter prints the same colour as rgb().
const isHsl = (input: string) => input.startsWith('hsl');

/**
 * The test below also reads the labels: a name ending in string() marks a call whose text may
 * differ for HSL inputs. As an example, white through darken(0.2) gives hsl(0, 0%, 80%).
 */
const calls: [string, (c: ColorLike) => string | number | boolean][] = [
  ['alpha()', (c) => c.alpha()],
  ['isDark()', (c) => c.isDark()],
  ['isLight()', (c) => c.isLight()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['darken(0.2).string()', (c) => c.darken(0.2).string()],
];
for (const n of [0.2, 0.3, 0.5, 0.85]) {
  calls.push([`alpha(${n}).string()`, (c) => c.alpha(n).string()]);
  calls.push([`fade(${n}).string()`, (c) => c.fade(n).string()]);
}

describe('the colour adapter React Navigation gets on the web', () => {
  test.each(calls)('%s gives what color 4 gives, for every colour it is handed', (name, call) => {
    // HSL inputs skip only the printed calls; alpha(), isDark() and isLight() are still compared
    // for them.
    const differences = inputs
      .filter((input) => !isHsl(input) || !name.endsWith('string()'))
      .map((input) => ({ input, color: call(real(input)), adapter: call(mine(input)) }))
      .filter((row) => row.color !== row.adapter);
    // Comparing the collected rows with an empty list shows every differing input at once, with
    // both answers.
    expect(differences).toEqual([]);
  });

  test('an HSL colour comes out as the rgb() color gives for it', () => {
    // The real colour goes through rgb() before printing, since it would otherwise come out in HSL
    // form.
    for (const input of inputs.filter(isHsl))
      expect(mine(input).alpha(0.5).string()).toBe(real(input).alpha(0.5).rgb().string());
  });
});
