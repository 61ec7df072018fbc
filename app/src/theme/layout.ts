// Sizes that keep wide screens readable: one centred column for the lists,
// the settings and the tab bar, and no picture so tall that its card cannot
// be seen whole.
export const READABLE_WIDTH = 640;
// A picture's height is 0.66 of its width.
export const PICTURE_ASPECT = 0.66;
// Share of the window's height a picture may take at most.
export const PICTURE_MAX_SHARE_OF_HEIGHT = 0.45;

export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, READABLE_WIDTH);
}

// W, the width a card's picture is laid out for: 0.95 of the column, made
// narrower (keeping the aspect) where the window is too low for it.
export function pictureLayoutWidth(windowWidth: number, windowHeight: number): number {
  const byWidth = columnWidth(windowWidth) * 0.95;
  const byHeight = (windowHeight * PICTURE_MAX_SHARE_OF_HEIGHT) / PICTURE_ASPECT;
  return Math.min(byWidth, byHeight);
}

// The column's own style: full width up to the readable one, centred.
export const readableColumn = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
} as const;

// Pixels of cards drawn beyond the list's window on each side: about four cards,
// so the card under the reader's eye is still among those drawn when a refresh
// puts a few articles above it.
export const LIST_DRAW_DISTANCE = 2000;

// From this window width on, a dialog that a phone shows as a bottom sheet
// is a centred dialog (Material's medium window class starts here).
export const DIALOG_MIN_WIDTH = 600;
