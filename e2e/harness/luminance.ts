// How light a part of the screen looks, 0 (black) to 1 (white), measured on a
// real screenshot: the theme tests judge what the user sees, not the styles.
import type { Page } from 'playwright-core';

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function meanLuminance(page: Page, clip: Region): Promise<number> {
  const png = await page.screenshot({ clip, animations: 'disabled' });
  // The page's own image decoder does the work: no PNG library needed here.
  return page.evaluate(async (base64: string) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    g.drawImage(bitmap, 0, 0);
    const data = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) {
      sum += 0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]!;
    }
    return sum / (data.length / 4) / 255;
  }, png.toString('base64'));
}
