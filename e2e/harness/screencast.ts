// What the reader saw while a list scrolled: Chromium's screencast frames,
// each looked at for bands of the list's own background where a card should
// be. Frames come from the compositor, so a band the page did not fill in
// time shows even when the page's own script thinks every card is drawn.
import { decode } from 'jpeg-js';
import type { CDPSession } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface FrameSummary {
  frames: number;
  // Frames with a band of at least `bandPx` rows that show no card.
  bandFrames: number;
  // Frames in which the list area shows no card at all.
  blankFrames: number;
  // The tallest empty band seen, in pixels.
  worstBandPx: number;
}

export interface Screencast {
  stop(): Promise<Buffer[]>;
}

export async function startScreencast(cdp: CDPSession, size: { width: number; height: number }) {
  const frames: Buffer[] = [];
  const onFrame = (frame: { data: string; sessionId: number }): void => {
    frames.push(Buffer.from(frame.data, 'base64'));
    // Unacknowledged frames stop the stream.
    cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
  };
  cdp.on('Page.screencastFrame', onFrame);
  await cdp.send('Page.startScreencast', {
    format: 'jpeg',
    quality: 70,
    maxWidth: size.width,
    maxHeight: size.height,
    everyNthFrame: 1,
  });
  const cast: Screencast = {
    async stop() {
      await cdp.send('Page.stopScreencast').catch(() => undefined);
      cdp.off('Page.screencastFrame', onFrame);
      return frames;
    },
  };
  return cast;
}

// JPEG blurs edges a little: a colour this close to the background is background.
const tolerance = 14;

// The empty bands of one frame, inside `box` (CSS pixels; the tests run at a
// device scale of 1, so a frame's pixel is a CSS pixel). A row is empty when
// every sampled pixel across the cards' column has the list's background
// colour, read from the list's own margin beside the cards.
export function emptyRows(jpeg: Buffer, box: Box): { longest: number; empty: number } {
  const image = decode(jpeg, { useTArray: true, formatAsRGBA: true });
  const { width, data } = image;
  const at = (x: number, y: number): [number, number, number] => {
    const i = (Math.round(y) * width + Math.round(x)) * 4;
    return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
  };
  const x0 = Math.ceil(box.x);
  const x1 = Math.floor(box.x + box.width) - 1;
  const y0 = Math.ceil(box.y);
  const y1 = Math.min(image.height - 1, Math.floor(box.y + box.height) - 1);
  // Two pixels in from the list's edge: inside the card's own 4-pixel margin.
  const background = at(x0 + 1, (y0 + y1) / 2);
  const near = (c: [number, number, number]): boolean =>
    Math.abs(c[0] - background[0]) <= tolerance &&
    Math.abs(c[1] - background[1]) <= tolerance &&
    Math.abs(c[2] - background[2]) <= tolerance;
  let run = 0;
  let longest = 0;
  let empty = 0;
  for (let y = y0; y <= y1; y++) {
    let blank = true;
    for (let x = x0 + 8; x <= x1 - 8 && blank; x += 6) blank = near(at(x, y));
    if (blank) {
      run += 1;
      empty += 1;
      longest = Math.max(longest, run);
    } else run = 0;
  }
  return { longest, empty };
}

export function summarise(frames: Buffer[], box: Box, bandPx: number): FrameSummary {
  let bandFrames = 0;
  let blankFrames = 0;
  let worstBandPx = 0;
  for (const frame of frames) {
    const { longest, empty } = emptyRows(frame, box);
    if (longest >= bandPx) bandFrames += 1;
    // Nothing but background from top to bottom (a pixel row or two of edge aside).
    if (empty >= box.height - 4) blankFrames += 1;
    worstBandPx = Math.max(worstBandPx, longest);
  }
  return { frames: frames.length, bandFrames, blankFrames, worstBandPx };
}
