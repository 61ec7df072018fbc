// Runs `work` once the next frame is on screen: what a tap changes is drawn
// first, and the work that the tap starts follows. A page out of sight draws
// no frame, so its work waits until it is seen again.
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
