import { Easing } from 'react-native';

import { cssEasing, easeInOut, easeOutCubic } from '../css_easing';

const SAMPLES = Array.from({ length: 1001 }, (_, i) => i / 1000);

describe("React Native's curves for the browser", () => {
  it.each([
    ["Animated's default, inOut(ease)", easeInOut, Easing.inOut(Easing.ease)],
    ['out(cubic)', easeOutCubic, Easing.out(Easing.cubic)],
  ])('%s runs as Animated runs it', (_name, ours, animated) => {
    const worst = Math.max(...SAMPLES.map((t) => Math.abs(ours(t) - animated(t))));
    expect(worst).toBeLessThan(1e-5);
  });

  describe('as a CSS easing', () => {
    const saved = globalThis.CSS;
    afterEach(() => {
      globalThis.CSS = saved;
    });

    it('samples the curve where the browser takes linear(), from 0 to 1 in order', () => {
      const supports = jest.fn(() => true);
      globalThis.CSS = { supports } as unknown as typeof CSS;
      const easing = cssEasing(easeInOut, 'ease-in-out');
      const points = /^linear\((.*)\)$/.exec(easing)![1].split(', ').map(Number);
      expect(points).toHaveLength(41);
      expect([points[0], points[20], points[40]]).toEqual([0, 0.5, 1]);
      expect(points.every((p, i) => i === 0 || p >= points[i - 1])).toBe(true);
      expect(supports).toHaveBeenCalledWith('animation-timing-function', easing);
    });

    it.each([
      ['refuses linear()', { supports: () => false }],
      ['has no CSS at all', undefined],
    ])('falls back where the browser %s', (_name, css) => {
      globalThis.CSS = css as unknown as typeof CSS;
      expect(cssEasing(easeOutCubic, 'ease-out')).toBe('ease-out');
    });
  });
});
