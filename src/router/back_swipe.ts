// The iOS page transition's swipe back: a drag that starts at the left edge
// moves the page with the finger and, on release, either finishes going back
// or puts the page back.

/** How far from the left edge a drag may start, in logical pixels. */
export const BACK_SWIPE_EDGE = 20;
/** How far the finger must move, mostly sideways, before the drag takes over from the screen. */
export const BACK_SWIPE_SLOP = 4;
/** Screen widths per second from which a release counts as a fling in its direction. */
export const BACK_SWIPE_FLING = 1.0;

export type BackSwipeOutcome = 'pop' | 'stay';

export function startsBackSwipe(startX: number): boolean {
  return startX >= 0 && startX <= BACK_SWIPE_EDGE;
}

/** Whether a drag from the edge has moved enough, rightwards and more across than down, to be ours. */
export function claimsBackSwipe(dx: number, dy: number): boolean {
  return dx > BACK_SWIPE_SLOP && dx > Math.abs(dy);
}

/** The page follows the finger, never left of its place nor past the right edge. */
export function backSwipeOffset(dx: number, width: number): number {
  return Math.min(Math.max(dx, 0), width);
}

/**
 * On release: a fling decides by its direction (a quick flick back to the
 * left keeps the page, as on iOS); a slower release goes back only past half
 * the width. `vx` is in pixels per millisecond, as a pan gesture reports it.
 */
export function backSwipeOutcome(dx: number, vx: number, width: number): BackSwipeOutcome {
  if (width <= 0) return 'stay';
  const widthsPerSecond = (vx * 1000) / width;
  if (Math.abs(widthsPerSecond) >= BACK_SWIPE_FLING) return widthsPerSecond > 0 ? 'pop' : 'stay';
  return backSwipeOffset(dx, width) > width / 2 ? 'pop' : 'stay';
}
