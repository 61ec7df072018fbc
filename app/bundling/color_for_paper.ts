// Paper's web build uses `color` only to fade, mix, lighten and darken its theme colours;
// this gives the same figures on colord's parser, without color's conversion tables.
import { colord, extend, type RgbaColor } from 'colord';
import namesPlugin from 'colord/plugins/names';

extend([namesPlugin]);

// color rounds a channel to one place and color-string then to a whole number.
const channel = (value: number, places: number) => Math.round(Number(value.toFixed(places)));
const hexPair = (value: number) => channel(value, 0).toString(16).toUpperCase().padStart(2, '0');

export class PaperColor {
  constructor(readonly rgba: RgbaColor) {}

  alpha(): number;
  alpha(value: number): PaperColor;
  alpha(value?: number): number | PaperColor {
    if (value === undefined) return this.rgba.a;
    return new PaperColor(colord(this.rgba).alpha(value).rgba);
  }

  fade(ratio: number): PaperColor {
    return this.alpha(this.rgba.a - this.rgba.a * ratio);
  }

  // color scales the HSL lightness by the ratio rather than adding to it.
  lighten(ratio: number): PaperColor {
    return new PaperColor(colord(this.rgba).lighten(ratio, { relative: true }).rgba);
  }

  darken(ratio: number): PaperColor {
    return new PaperColor(colord(this.rgba).darken(ratio, { relative: true }).rgba);
  }

  // Sass's mix, which weighs each side by its opacity as well as by the weight.
  mix(other: PaperColor, weight = 0.5): PaperColor {
    const [c1, c2] = [other.rgba, this.rgba];
    const w = 2 * weight - 1;
    const da = c1.a - c2.a;
    const w1 = ((w * da === -1 ? w : (w + da) / (1 + w * da)) + 1) / 2;
    const blend = (key: 'r' | 'g' | 'b') => w1 * c1[key] + (1 - w1) * c2[key];
    const a = c1.a * weight + c2.a * (1 - weight);
    return new PaperColor(colord({ r: blend('r'), g: blend('g'), b: blend('b'), a }).rgba);
  }

  // The YIQ brightness, whose threshold (128 of 255) is not quite colord's half.
  isLight(): boolean {
    const { r, g, b } = this.rgba;
    return (r * 299 + g * 587 + b * 114) / 1000 >= 128;
  }

  rgb(): { string(): string } {
    return { string: () => this.string() };
  }

  hex(): string {
    const { r, g, b } = this.rgba;
    return `#${hexPair(r)}${hexPair(g)}${hexPair(b)}`;
  }

  private string(): string {
    const { r, g, b, a } = this.rgba;
    const rgb = `${channel(r, 1)}, ${channel(g, 1)}, ${channel(b, 1)}`;
    return a === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${a})`;
  }
}

export default function color(input?: string | PaperColor | null): PaperColor {
  if (input instanceof PaperColor) return input;
  // Like color, an absent colour is black, and a string that is no colour is a fault.
  const parsed = colord(input ?? '#000');
  if (!parsed.isValid()) throw new Error(`Unable to parse color from string: ${input}`);
  return new PaperColor(parsed.rgba);
}
