// Puts the focus on an element that may not be there or in reach yet: a
// dialog's first control drawn a frame after it opens, or the control under
// it that stays inert until the dialog has gone. Tries at each frame, for a
// while; the answer stops trying.
import { moveFocusTo } from './move_focus';

const FRAMES = 30;

export function focusSoon(target: () => unknown): () => void {
  let frame = 0;
  let handle: number | undefined;
  const attempt = () => {
    handle = undefined;
    if (moveFocusTo(target()) || ++frame >= FRAMES) return;
    handle = requestAnimationFrame(attempt);
  };
  handle = requestAnimationFrame(attempt);
  return () => {
    if (handle !== undefined) cancelAnimationFrame(handle);
  };
}
