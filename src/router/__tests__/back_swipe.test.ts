import { backSwipeOffset, backSwipeOutcome, claimsBackSwipe, startsBackSwipe } from '../back_swipe';

const W = 414;

describe('the edge swipe back', () => {
  it.each([
    [0, true],
    [12, true],
    [20, true],
    [20.5, false],
    [200, false],
    [-1, false],
  ])('a drag starting %p px from the left edge is an edge swipe: %p', (x, expected) => {
    expect(startsBackSwipe(x)).toBe(expected);
  });

  it.each([
    [3, 0, false], // within the slop: a tap may still be one
    [10, 2, true],
    [10, 12, false], // more down than across: the screen's own scrolling
    [10, -12, false],
    [-10, 0, false], // leftwards
  ])('a move of (%p, %p) takes over from the screen: %p', (dx, dy, expected) => {
    expect(claimsBackSwipe(dx, dy)).toBe(expected);
  });

  it.each([
    [-30, 0],
    [120, 120],
    [500, W],
  ])('a drag of %p puts the page at %p', (dx, offset) => {
    expect(backSwipeOffset(dx, W)).toBe(offset);
  });

  // vx in px/ms; 1 screen width per second on 414 px is 0.414 px/ms.
  it.each<[string, number, number, 'pop' | 'stay']>([
    ['short and slow', 100, 0.05, 'stay'],
    ['just short of half, slow', 206, 0.1, 'stay'],
    ['just past half, slow', 208, 0.1, 'pop'],
    ['past half and still', 300, 0, 'pop'],
    ['short but flung right', 40, 0.5, 'pop'],
    ['short, just below a fling', 40, 0.41, 'stay'],
    ['past half but flung back left', 300, -0.5, 'stay'],
    ['past half, drifting left slowly', 300, -0.2, 'pop'],
    ['dragged beyond the screen', 600, 0, 'pop'],
  ])('released %s: %s', (_, dx, vx, outcome) => {
    expect(backSwipeOutcome(dx, vx, W)).toBe(outcome);
  });

  it('a page with no width stays', () => {
    expect(backSwipeOutcome(10, 5, 0)).toBe('stay');
  });
});
