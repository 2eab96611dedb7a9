/**
 * An easing curve of React Native's `Easing` as a CSS easing, sampled: the
 * browser's own animations then run the curve Animated would, without it.
 * A browser without `linear()` gets `fallback`.
 */
export function cssEasing(curve: (t: number) => number, fallback: string, steps = 40): string {
  const points = Array.from({ length: steps + 1 }, (_, i) => curve(i / steps).toFixed(4));
  const easing = `linear(${points.join(', ')})`;
  return typeof CSS !== 'undefined' && CSS.supports('animation-timing-function', easing) ? easing : fallback;
}
