// Makes every icon of the app from the one mark in assets/source. The outputs are
// committed, so builds never need this; run it again after changing the mark:
//   npm run -w app icons
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { BRAND_BLUE } from '../src/theme/brand';

const appDir = join(__dirname, '..');
const mark = readFileSync(join(appDir, 'assets', 'source', 'brindle_mark.svg'), 'utf8');
const markBody = mark.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

interface Icon {
  file: string;
  size: number;
  // Share of the side the mark takes, centred: each platform crops to its own safe zone.
  markScale: number;
  ground: 'blue' | 'none';
  // Corner radius as a share of the side; 0 is full bleed (the platform masks it).
  cornerRadius?: number;
  // Only the ground, no mark (the adaptive icon's back layer).
  groundOnly?: boolean;
}

const icons: Icon[] = [
  // iOS rounds the corners itself and wants no transparency.
  { file: 'assets/icon.png', size: 1024, markScale: 0.8, ground: 'blue' },
  // Android adaptive layers: 108 dp, of which the inner 66 dp always show.
  { file: 'assets/android-icon-foreground.png', size: 1024, markScale: 0.56, ground: 'none' },
  {
    file: 'assets/android-icon-background.png',
    size: 1024,
    markScale: 0,
    ground: 'blue',
    groundOnly: true,
  },
  { file: 'assets/android-icon-monochrome.png', size: 1024, markScale: 0.56, ground: 'none' },
  // Drawn on the splash screen's blue.
  { file: 'assets/splash-icon.png', size: 1024, markScale: 0.9, ground: 'none' },
  { file: 'assets/favicon.png', size: 48, markScale: 0.9, ground: 'blue', cornerRadius: 0.2 },
  // Web app manifest: "any" icons keep rounded corners, the maskable one fills the square
  // with the mark inside the 80 % circle every mask keeps.
  {
    file: 'public/icons/icon-192.png',
    size: 192,
    markScale: 0.8,
    ground: 'blue',
    cornerRadius: 0.2,
  },
  {
    file: 'public/icons/icon-512.png',
    size: 512,
    markScale: 0.8,
    ground: 'blue',
    cornerRadius: 0.2,
  },
  { file: 'public/icons/icon-maskable-512.png', size: 512, markScale: 0.62, ground: 'blue' },
  { file: 'public/icons/apple-touch-icon.png', size: 180, markScale: 0.8, ground: 'blue' },
];

function svgFor(icon: Icon): string {
  const radius = (icon.cornerRadius ?? 0) * 1024;
  const ground =
    icon.ground === 'blue'
      ? `<rect width="1024" height="1024" rx="${radius}" fill="${BRAND_BLUE}"/>`
      : '';
  const offset = (1024 * (1 - icon.markScale)) / 2;
  const markLayer = icon.groundOnly
    ? ''
    : `<g transform="translate(${offset} ${offset}) scale(${icon.markScale})">${markBody}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">${ground}${markLayer}</svg>`;
}

for (const icon of icons) {
  const png = new Resvg(svgFor(icon), {
    fitTo: { mode: 'width', value: icon.size },
    background: 'rgba(0,0,0,0)',
  })
    .render()
    .asPng();
  const out = join(appDir, icon.file);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  console.log(`${icon.file} ${icon.size}x${icon.size}`);
}
