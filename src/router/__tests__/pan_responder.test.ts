import {
  type GestureResponderEvent,
  PanResponder as NativePanResponder,
  type PanResponderCallbacks,
  type PanResponderGestureState,
} from 'react-native';

import { PanResponder as WebPanResponder } from '../pan_responder.web';

type Point = [x: number, y: number];
/** One step of a gesture: the touches down after it, and its time. */
type Step = { touches: Point[]; t: number };

/** The responder system's touch history after each step, for touches that keep their index. */
function histories(steps: Step[]) {
  const bank: {
    touchActive: boolean;
    startPageX: number;
    startPageY: number;
    startTimeStamp: number;
    currentPageX: number;
    currentPageY: number;
    currentTimeStamp: number;
    previousPageX: number;
    previousPageY: number;
    previousTimeStamp: number;
  }[] = [];
  return steps.map(({ touches, t }) => {
    touches.forEach(([x, y], i) => {
      const track = bank[i];
      if (!track?.touchActive) {
        bank[i] = {
          touchActive: true,
          startPageX: x,
          startPageY: y,
          startTimeStamp: t,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: x,
          previousPageY: y,
          previousTimeStamp: t,
        };
      } else if (track.currentPageX !== x || track.currentPageY !== y) {
        Object.assign(track, {
          previousPageX: track.currentPageX,
          previousPageY: track.currentPageY,
          previousTimeStamp: track.currentTimeStamp,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: t,
        });
      }
    });
    for (let i = touches.length; i < bank.length; i++) bank[i].touchActive = false;
    const active = bank.filter((b) => b.touchActive).length;
    return {
      nativeEvent: { touches: touches.map(([pageX, pageY]) => ({ pageX, pageY })) },
      touchHistory: {
        numberActiveTouches: active,
        indexOfSingleActiveTouch: active === 1 ? bank.findIndex((b) => b.touchActive) : -1,
        mostRecentTimeStamp: t,
        touchBank: bank.map((b) => ({ ...b })),
      },
    } as unknown as GestureResponderEvent;
  });
}

/** What each callback saw, driving `create`'s handlers as the responder system does for `steps`. */
function play(create: (config: PanResponderCallbacks) => { panHandlers: object }, steps: Step[]) {
  const seen: string[] = [];
  const note = (name: string) => (_e: GestureResponderEvent, g: PanResponderGestureState) => {
    const { dx, dy, vx, vy, x0, y0, moveX, moveY, numberActiveTouches } = g;
    seen.push(`${name} ${JSON.stringify({ dx, dy, vx, vy, x0, y0, moveX, moveY, numberActiveTouches })}`);
  };
  const claim = note('claim?');
  const { panHandlers } = create({
    onStartShouldSetPanResponderCapture: (e, g) => (note('start?')(e, g), false),
    onMoveShouldSetPanResponderCapture: (e, g) => (claim(e, g), g.dx > 4),
    onPanResponderGrant: note('grant'),
    onPanResponderMove: note('move'),
    onPanResponderRelease: note('release'),
  });
  const h = panHandlers as Required<ReturnType<typeof NativePanResponder.create>['panHandlers']>;
  const events = histories(steps);
  let granted = false;
  events.forEach((e, i) => {
    if (i === 0) h.onStartShouldSetResponderCapture(e);
    else if (i === events.length - 1) h.onResponderRelease(e);
    else if (granted) h.onResponderMove(e);
    else if (h.onMoveShouldSetResponderCapture(e)) granted = h.onResponderGrant(e) || true;
  });
  return seen;
}

describe("the web build's pan responder", () => {
  const drag = (points: Point[], dt: number): Step[] => [
    ...points.map((p, i) => ({ touches: [p], t: 1000 + i * dt })),
    { touches: [], t: 1000 + points.length * dt },
  ];
  it.each([
    [
      'a slow drag to the right',
      drag(
        [
          [6, 450],
          [8, 451],
          [20, 452],
          [60, 452],
          [150, 449],
        ],
        16,
      ),
    ],
    [
      'a fling',
      drag(
        [
          [2, 300],
          [40, 300],
          [120, 302],
          [260, 305],
        ],
        8,
      ),
    ],
    [
      'a drag that goes back left',
      drag(
        [
          [10, 100],
          [30, 100],
          [90, 120],
          [40, 110],
          [35, 110],
        ],
        20,
      ),
    ],
    [
      'a move that repeats its time',
      [
        { touches: [[5, 5]], t: 10 },
        { touches: [[9, 5]], t: 20 },
        { touches: [[12, 6]], t: 20 },
        { touches: [[30, 6]], t: 40 },
        { touches: [], t: 50 },
      ] as Step[],
    ],
    [
      'two fingers',
      [
        { touches: [[5, 5]], t: 10 },
        {
          touches: [
            [5, 5],
            [100, 50],
          ],
          t: 20,
        },
        {
          touches: [
            [15, 7],
            [110, 52],
          ],
          t: 30,
        },
        {
          touches: [
            [40, 9],
            [150, 60],
          ],
          t: 45,
        },
        {
          touches: [
            [60, 9],
            [170, 60],
          ],
          t: 60,
        },
        { touches: [], t: 70 },
      ] as Step[],
    ],
    [
      'two fingers, one lifting halfway',
      [
        { touches: [[5, 5]], t: 10 },
        {
          touches: [
            [5, 5],
            [100, 50],
          ],
          t: 20,
        },
        {
          touches: [
            [15, 7],
            [110, 52],
          ],
          t: 30,
        },
        { touches: [[15, 7]], t: 40 },
        { touches: [[30, 8]], t: 50 },
        { touches: [], t: 60 },
      ] as Step[],
    ],
  ])('sees %s as React Native does', (_name, steps) => {
    jest.useFakeTimers();
    const web = play(WebPanResponder.create, steps);
    expect(web).toEqual(play(NativePanResponder.create, steps));
    expect(web.some((s) => s.startsWith('release'))).toBe(true);
    jest.useRealTimers();
  });

  it('keeps the click that ends a gesture from reaching the screen, and lets later ones through', () => {
    jest.useFakeTimers();
    const { panHandlers } = WebPanResponder.create({ onMoveShouldSetPanResponderCapture: () => true });
    const h = panHandlers as typeof panHandlers & { onClickCapture(e: object): void };
    const click = () => {
      const e = { stopPropagation: jest.fn(), preventDefault: jest.fn() };
      h.onClickCapture(e);
      return e.stopPropagation.mock.calls.length + e.preventDefault.mock.calls.length;
    };
    expect(click()).toBe(0);
    const [down, moved, up] = histories(
      drag(
        [
          [0, 0],
          [30, 0],
        ],
        10,
      ),
    );
    h.onStartShouldSetResponderCapture!(down);
    h.onMoveShouldSetResponderCapture!(moved);
    h.onResponderGrant!(moved);
    h.onResponderRelease!(up);
    expect(click()).toBe(2);
    jest.advanceTimersByTime(250);
    expect(click()).toBe(0);
    jest.useRealTimers();
  });
});
