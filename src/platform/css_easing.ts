// React Native's curves for the browser's own animations, written out here so
// that the web build does not carry Animated's easing module for two curves.

/** A cubic Bézier curve from (0, 0) to (1, 1), as CSS and Animated define it. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x grows with s on these curves: halve the interval until it pins t down.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(mid, x1, x2) < t) lo = mid;
      else hi = mid;
    }
    return at((lo + hi) / 2, y1, y2);
  };
}

const ease = cubicBezier(0.42, 0, 1, 1);

/** `Easing.inOut(Easing.ease)`: Animated's default curve. */
export function easeInOut(t: number): number {
  return t < 0.5 ? ease(t * 2) / 2 : 1 - ease((1 - t) * 2) / 2;
}

/** `Easing.out(Easing.cubic)`. */
export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * `curve` as a CSS easing, sampled: the browser's animation then runs the
 * curve Animated would. A browser without `linear()` gets `fallback`.
 */
export function cssEasing(curve: (t: number) => number, fallback: string, steps = 40): string {
  const points = Array.from({ length: steps + 1 }, (_, i) => curve(i / steps).toFixed(4));
  const easing = `linear(${points.join(', ')})`;
  return typeof CSS !== 'undefined' && CSS.supports('animation-timing-function', easing) ? easing : fallback;
}
