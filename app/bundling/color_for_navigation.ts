// React Navigation's web screens ask `color` only for a translucent or darker tint and a
// light-or-dark test; these are its answers on the parser Paper's colours already use.
import colorForPaper, { type PaperColor } from './color_for_paper';

// color wraps a hue into a turn each time it makes an HSL colour, rounding noise and all.
const wrap = (hue: number) => ((hue % 360) + 360) % 360;
const place = (value: number) => Number(value.toFixed(1));

// color-convert's RGB to HSL, from which color prints a darkened colour.
function hsl({ r, g, b }: PaperColor['rgba']): [number, number, number] {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  let hue = 0;
  if (delta && max === red) hue = (green - blue) / delta;
  else if (delta && max === green) hue = 2 + (blue - red) / delta;
  else if (delta) hue = 4 + (red - green) / delta;
  hue = Math.min(hue * 60, 360);
  if (hue < 0) hue += 360;
  const lightness = (min + max) / 2;
  const saturation = !delta ? 0 : delta / (lightness <= 0.5 ? max + min : 2 - max - min);
  return [wrap(hue), saturation * 100, lightness * 100];
}

class NavigationColor {
  constructor(private readonly paper: PaperColor) {}

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    return value === undefined ? this.paper.alpha() : new NavigationColor(this.paper.alpha(value));
  }

  fade(ratio: number): NavigationColor {
    return new NavigationColor(this.paper.fade(ratio));
  }

  // color 4 weighs the channels by their luminance, where Paper's color 3 uses YIQ.
  isDark(): boolean {
    const { r, g, b } = this.paper.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  darken(ratio: number): { string(): string } {
    const [h, s, l] = hsl(this.paper.rgba);
    const { a } = this.paper.rgba;
    const shown = `${wrap(place(h))}, ${place(s)}%, ${place(l - l * ratio)}%`;
    return { string: () => (a === 1 ? `hsl(${shown})` : `hsla(${shown}, ${a})`) };
  }

  string(): string {
    return this.paper.rgb().string();
  }
}

export default function color(input?: string | null): NavigationColor {
  return new NavigationColor(colorForPaper(input));
}
