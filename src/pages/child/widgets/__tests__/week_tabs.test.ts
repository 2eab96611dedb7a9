import { weekChipMetrics } from '../week_tabs';

describe('weekChipMetrics', () => {
  it.each([320, 360, 375, 414, 430, 600])('seven chips fit beside "每周" on a screen %i wide', (width) => {
    const { side, gap } = weekChipMetrics(width);
    // The band's left padding, the label and its gap, the row's end.
    expect(19.5 + 32 + 12 + 7 * side + 6 * gap + 16).toBeLessThanOrEqual(width + 1e-9);
    expect([side / gap, side <= 40]).toEqual([4, true]);
  });

  it('keeps 40 and 10 where they fit', () => {
    expect(weekChipMetrics(430)).toEqual({ side: 40, gap: 10 });
  });
});
