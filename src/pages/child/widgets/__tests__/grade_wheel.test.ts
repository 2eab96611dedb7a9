import { drumPlace } from '../grade_wheel';

describe('the grade wheel drum (diameter 3 × height, squeeze 1.2)', () => {
  // On a 36-high wheel the drum's radius is 54: a row d below the middle turns by d / (54 · 1.2).
  it.each([
    [0, 0, 0, 1],
    [26, 54 * Math.sin(26 / 64.8) - 26, -26 / 64.8, 1],
    [-26, 26 - 54 * Math.sin(26 / 64.8), 26 / 64.8, 1],
    [52, 54 * Math.sin(52 / 64.8) - 52, -52 / 64.8, 1],
    [110, 54 - 110, -Math.PI / 2, 0],
  ])('a row %d below the middle moves by %f, tilts %f, opacity %d', (d, shift, tilt, opacity) => {
    const place = drumPlace(d, 36);
    expect(place.shiftY).toBeCloseTo(shift, 6);
    expect(place.rotateX).toBeCloseTo(tilt, 6);
    expect(place.opacity).toBe(opacity);
  });

  it('draws the middle row flat and its neighbours nearer than a flat list would', () => {
    const next = drumPlace(26, 36);
    expect(26 + next.shiftY).toBeLessThan(26);
    expect(26 + next.shiftY).toBeGreaterThan(18);
  });
});
