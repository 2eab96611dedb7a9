/*
 * Checks a tab underline that is 60 wide and as thick as its border side, from geometry to
 * drawing. The first group computes its rectangle from tab, insets and text direction, and the
 * later ones blend two indicators, paint one on a recording canvas and render one as a styled
 * view. The expected numbers are worked out from the same rectangle rule throughout.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  type Decoration,
  indicatorRectFor,
  type IndicatorInsets,
  type LinePaint,
  RoundUnderline,
  RoundUnderlineTabIndicator,
} from '../tab_round_indicator';

/**
 * The width of 5 sets the rectangle's height: on the 46-high tab below it spans 41 to 46.
 */
const TEAL = { color: '#19A29A', width: 5.0, style: 'solid' as const };
const tab = { left: 0, top: 0, right: 120, bottom: 46 };

describe('the indicator rectangle', () => {
  // Insets move the rectangle but don't change its size. With left 10 and bottom 6, the bottom
  // edge is 46 - 6 = 40, the top 40 - 5 = 35, and the right edge 10 + 60 = 70. A left inset of 100
  // leaves 20 of the tab, yet the result still runs to 160, past the tab's edge at 120. In
  // right-to-left text the end inset is the left one, so 20 replaces 8.
  it.each<
    [string, IndicatorInsets, 'ltr' | 'rtl', { left: number; top: number; right: number; bottom: number }]
  >([
    [
      'flush with the left edge of a 120-wide tab, not centred',
      { left: 0, top: 0, right: 0, bottom: 0 },
      'ltr',
      { left: 0, top: 41, right: 60, bottom: 46 },
    ],
    [
      'after the insets',
      { left: 10, top: 2, right: 7, bottom: 6 },
      'ltr',
      { left: 10, top: 35, right: 70, bottom: 40 },
    ],
    [
      '60 wide even on a tab narrower than that',
      { left: 100, top: 0, right: 0, bottom: 0 },
      'ltr',
      { left: 100, top: 41, right: 160, bottom: 46 },
    ],
    [
      'directional insets for left-to-right text',
      { start: 8, top: 0, end: 20, bottom: 0 },
      'ltr',
      { left: 8, top: 41, right: 68, bottom: 46 },
    ],
    [
      'directional insets for right-to-left text',
      { start: 8, top: 0, end: 20, bottom: 0 },
      'rtl',
      { left: 20, top: 41, right: 80, bottom: 46 },
    ],
  ])('%s', (_, insets, direction, expected) => {
    expect(indicatorRectFor({ borderSide: TEAL, insets }, tab, direction)).toEqual(expected);
  });

  it('the clip path is that rectangle, for left-to-right text', () => {
    const indicator = new RoundUnderlineTabIndicator({
      borderSide: TEAL,
      insets: { start: 8, top: 0, end: 20, bottom: 0 },
    });
    // getClipPath takes no direction here, and start 8 lands on the left.
    expect(indicator.getClipPath(tab)).toEqual({ left: 8, top: 41, right: 68, bottom: 46 });
  });
});

describe('interpolation', () => {
  const a = new RoundUnderlineTabIndicator({ borderSide: { color: '#000000', width: 2, style: 'solid' } });
  const b = new RoundUnderlineTabIndicator({
    borderSide: { color: '#FFFFFF', width: 6, style: 'solid' },
    insets: { left: 10, top: 0, right: 10, bottom: 4 },
  });

  it('between two of its kind gives the halfway indicator', () => {
    // Halfway, each channel between 00 and FF is 127.5, rounded up to 80 in hex, and the width is
    // (2 + 6) / 2 = 4. The first indicator has no insets of its own and counts as zero, so 10
    // becomes 5 and 4 becomes 2.
    const mid = b.lerpFrom(a, 0.5) as RoundUnderlineTabIndicator;
    expect(mid.borderSide).toEqual({ color: '#808080', width: 4, style: 'solid' });
    expect(mid.insets).toEqual({ left: 5, top: 0, right: 5, bottom: 2 });
    // Blending from either side must agree.
    expect((a.lerpTo(b, 0.5) as RoundUnderlineTabIndicator).borderSide).toEqual(mid.borderSide);
  });

  it('with any other decoration gives nothing: the switch is immediate', () => {
    const other: Decoration = { lerpFrom: () => null, lerpTo: () => null };
    // Both ends are included, so even t = 0 and t = 1 give null rather than one of the two
    // indicators.
    for (const t of [0, 0.5, 1]) {
      expect(a.lerpFrom(other, t)).toBeNull();
      expect(a.lerpTo(other, t)).toBeNull();
      expect(a.lerpFrom(null, t)).toBeNull();
    }
  });
});

describe('painting', () => {
  it('one round-capped line whose stroke covers the 60 × 5 rectangle', () => {
    const drawn: [unknown, unknown, LinePaint][] = [];
    const onChanged = () => {};
    const painter = new RoundUnderlineTabIndicator({ borderSide: TEAL }).createBoxPainter(onChanged);
    expect(painter.onChanged).toBe(onChanged);
    painter.paint(
      { drawLine: (f, t, p) => drawn.push([f, t, p]) },
      { x: 30, y: 10 },
      { size: { width: 120, height: 46 }, textDirection: 'ltr' },
    );
    // The offset (30, 10) moves the rectangle to x 30 to 90 and y 51 to 56. The line runs along
    // its middle, y 53.5, and is drawn in by half the stroke, 2.5, at each end: 32.5 to 87.5. The
    // round caps add that 2.5 back, so the stroke spans the full 60.
    expect(drawn).toEqual([
      [
        { x: 32.5, y: 53.5 },
        { x: 87.5, y: 53.5 },
        { color: '#19A29A', strokeWidth: 5, style: 'solid', strokeCap: 'round' },
      ],
    ]);
  });

  it('needs the tab size and text direction', () => {
    // Built without options, so the error comes from the absent size alone.
    const painter = new RoundUnderlineTabIndicator().createBoxPainter();
    expect(() => painter.paint({ drawLine: () => {} }, { x: 0, y: 0 }, { textDirection: 'ltr' })).toThrow(
      /size/,
    );
  });

  it('is drawn as a pill at the tab rectangle', async () => {
    await render(
      <RoundUnderline
        indicator={new RoundUnderlineTabIndicator({ borderSide: TEAL })}
        tab={{ left: 40, top: 0, right: 160, bottom: 44 }}
      />,
    );
    // Top is 44 - 5 = 39, and the radius is half the height, which rounds the ends fully.
    expect(StyleSheet.flatten(screen.getByTestId('tab-indicator').props.style)).toMatchObject({
      position: 'absolute',
      left: 40,
      top: 39,
      width: 60,
      height: 5,
      borderRadius: 2.5,
      backgroundColor: '#19A29A',
    });
  });
});
