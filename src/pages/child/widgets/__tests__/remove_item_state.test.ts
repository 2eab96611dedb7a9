import {
  dragEndDecision,
  draggedOffset,
  maxSlideFor,
  RemoveItemHandle,
  RemoveItemState,
  slideDuration,
} from '../remove_item_state';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs whatever animation is under way to its end. */
function settle(): void {
  jest.advanceTimersByTime(400);
}

describe('RemoveItem arithmetic', () => {
  it.each([
    [414, 160],
    [320, 160],
    [319, 159.5],
    [300, 150],
  ])('a %d-wide screen slides rows %d', (width, max) => {
    expect(maxSlideFor(width)).toBe(max);
    expect(new RemoveItemState(width).maxSlide).toBe(max);
  });

  it.each([
    // offset, dx, maxSlide, result
    [0, -70, 160, 70],
    [100, -100, 160, 160],
    [10, 30, 160, 0],
    [0, 0, 160, 0],
    [150, -1, 150, 150],
  ])('from %d a drag of %d (max %d) gives %d', (offset, dx, max, result) => {
    expect(draggedOffset(offset, dx, max)).toBe(result);
  });

  it.each([
    [160, 160, 'stayOpen'],
    [80, 160, 'open'],
    [79.9, 160, 'close'],
    [0, 160, 'close'],
    [75, 150, 'open'],
  ] as const)('a finger lifted at %d of %d: %s', (offset, max, decision) => {
    expect(dragEndDecision(offset, max)).toBe(decision);
  });

  it.each([
    [160, 0, 160, 300],
    [0, 160, 160, 300],
    [80, 160, 160, 150],
    [150, 0, 150, 300],
    [40, 0, 160, 75],
  ])('%d to %d on a row of %d takes %d ms', (from, to, max, ms) => {
    expect(slideDuration(from, to, max)).toBe(ms);
  });
});

describe('RemoveItemState', () => {
  it.each([
    // screen width, drag updates, where the row settles
    [320, [-70], 0],
    [320, [-80], 160],
    [320, [-40, -40], 160],
    [320, [-250], 160],
    [320, [-100, 40], 0],
    [320, [30], 0],
    [300, [-75], 150],
    [300, [-74], 0],
  ])('on a %d-wide screen the drags %j settle at %d', (width, drags, settled) => {
    const row = new RemoveItemState(width);
    row.onDragDown(() => {});
    for (const dx of drags) row.onDragUpdate(dx);
    row.onDragEnd();
    settle();
    expect(row.offset).toBe(settled);
  });

  it('opens from half way in the proportional share of 300 ms, and shuts in 300 ms', () => {
    const row = new RemoveItemState(414);
    row.onDragUpdate(-80);
    row.onDragEnd();
    jest.advanceTimersByTime(75);
    expect(row.offset).toBeGreaterThan(80);
    expect(row.offset).toBeLessThan(160);
    jest.advanceTimersByTime(100);
    expect(row.offset).toBe(160);

    row.close();
    jest.advanceTimersByTime(150);
    expect(row.offset).toBeGreaterThan(40);
    expect(row.offset).toBeLessThan(120);
    jest.advanceTimersByTime(200);
    expect(row.offset).toBe(0);
  });

  it('a touch on an open row starts shutting it, then tells the screen', () => {
    const row = new RemoveItemState(414);
    row.onDragUpdate(-160);
    row.onDragEnd();
    const seen: number[] = [];
    row.onDragDown(() => seen.push(row.offset));
    expect(seen).toEqual([160]);
    settle();
    expect(row.offset).toBe(0);
  });

  it('dragging an open row: the close animation wins until it has run, then the finger leads', () => {
    const row = new RemoveItemState(414);
    row.onDragUpdate(-160);
    row.onDragEnd();
    row.onDragDown(() => {});
    jest.advanceTimersByTime(100);
    row.onDragUpdate(-30);
    jest.advanceTimersByTime(50);
    // The tick put the offset back on the animation's way down.
    expect(row.offset).toBeLessThan(100);
    settle();
    expect(row.offset).toBe(0);
    row.onDragUpdate(-30);
    expect(row.offset).toBe(30);
  });

  it('notifies on every drag update and animation tick', () => {
    const row = new RemoveItemState(414);
    let n = 0;
    row.subscribe(() => n++);
    row.onDragUpdate(-100);
    expect(n).toBe(1);
    row.onDragEnd();
    settle();
    expect(n).toBeGreaterThan(2);
    expect(row.offset).toBe(160);
  });

  it.each([
    [true, 0],
    [false, 160],
  ])('a button whose callback answers %s leaves the row at %d', (answer, offset) => {
    const row = new RemoveItemState(414);
    row.onDragUpdate(-160);
    row.onDragEnd();
    const indexes: number[] = [];
    row.onButton((i) => {
      indexes.push(i);
      return answer;
    }, 3);
    settle();
    expect(indexes).toEqual([3]);
    expect(row.offset).toBe(offset);
  });

  it('a disposed row stops following its animation', () => {
    const row = new RemoveItemState(414);
    row.onDragUpdate(-100);
    row.onDragEnd();
    row.dispose();
    settle();
    expect(row.offset).toBe(100);
  });
});

describe('RemoveItemHandle', () => {
  it('reaches the row only while it is attached', () => {
    const handle = new RemoveItemHandle();
    const row = new RemoveItemState(414);
    expect(handle.current).toBeNull();
    handle.attach(row);
    expect(handle.current).toBe(row);
    handle.detach(new RemoveItemState(414));
    expect(handle.current).toBe(row);
    handle.detach(row);
    expect(handle.current).toBeNull();
    expect(String(handle)).toMatch(/^\[RemoveItemHandle#\d+\]$/);
  });
});
