import type {
  GestureResponderEvent,
  PanResponderCallbacks,
  PanResponderGestureState,
  PanResponderInstance,
} from 'react-native';

// React Native's PanResponder as react-native-web has it, gesture for gesture, without its
// interaction handles: nothing in the app waits for interactions, and the handles would bring
// InteractionManager with its task queue into the start bundle for the edge swipe alone.

type TouchHistory = GestureResponderEvent['touchHistory'];
type GestureState = PanResponderGestureState & { _accountsForMovesUpTo: number };

const NO_CENTROID = -1;

/** The mean page position, on one axis, of the active touches that moved after `changedAfter`. */
function centroid(history: TouchHistory, changedAfter: number, isX: boolean, ofCurrent: boolean): number {
  const pick = (t: TouchHistory['touchBank'][number]) =>
    ofCurrent ? (isX ? t.currentPageX : t.currentPageY) : isX ? t.previousPageX : t.previousPageY;
  let total = 0;
  let count = 0;
  const one = history.numberActiveTouches === 1 ? history.touchBank[history.indexOfSingleActiveTouch] : null;
  if (one) {
    if (one.touchActive && one.currentTimeStamp > changedAfter) {
      total += pick(one);
      count = 1;
    }
  } else {
    for (const track of history.touchBank) {
      if (track?.touchActive && track.currentTimeStamp >= changedAfter) {
        total += pick(track);
        count++;
      }
    }
  }
  return count > 0 ? total / count : NO_CENTROID;
}

function initialize(g: GestureState): void {
  g.moveX = 0;
  g.moveY = 0;
  g.x0 = 0;
  g.y0 = 0;
  g.dx = 0;
  g.dy = 0;
  g.vx = 0;
  g.vy = 0;
  g.numberActiveTouches = 0;
  g._accountsForMovesUpTo = 0;
}

function updateOnMove(g: GestureState, history: TouchHistory): void {
  const after = g._accountsForMovesUpTo;
  g.numberActiveTouches = history.numberActiveTouches;
  g.moveX = centroid(history, after, true, true);
  g.moveY = centroid(history, after, false, true);
  const nextDX = g.dx + (centroid(history, after, true, true) - centroid(history, after, true, false));
  const nextDY = g.dy + (centroid(history, after, false, true) - centroid(history, after, false, false));
  const dt = history.mostRecentTimeStamp - after;
  g.vx = (nextDX - g.dx) / dt;
  g.vy = (nextDY - g.dy) / dt;
  g.dx = nextDX;
  g.dy = nextDY;
  g._accountsForMovesUpTo = history.mostRecentTimeStamp;
}

function create(config: PanResponderCallbacks): PanResponderInstance {
  const g: GestureState = {
    stateID: Math.random(),
    moveX: 0,
    moveY: 0,
    x0: 0,
    y0: 0,
    dx: 0,
    dy: 0,
    vx: 0,
    vy: 0,
    numberActiveTouches: 0,
    _accountsForMovesUpTo: 0,
  };
  // A click right after a gesture is the gesture's own end, not a tap.
  let cancelClick = false;
  let clickTimer: ReturnType<typeof setTimeout> | undefined;
  const afterGesture = () => {
    clickTimer = setTimeout(() => (cancelClick = false), 250);
  };
  const panHandlers = {
    onStartShouldSetResponder: (e: GestureResponderEvent) =>
      config.onStartShouldSetPanResponder?.(e, g) ?? false,
    onMoveShouldSetResponder: (e: GestureResponderEvent) =>
      config.onMoveShouldSetPanResponder?.(e, g) ?? false,
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      if (e.nativeEvent.touches.length === 1) initialize(g);
      g.numberActiveTouches = e.touchHistory.numberActiveTouches;
      return config.onStartShouldSetPanResponderCapture?.(e, g) ?? false;
    },
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
      if (g._accountsForMovesUpTo === e.touchHistory.mostRecentTimeStamp) return false;
      updateOnMove(g, e.touchHistory);
      return config.onMoveShouldSetPanResponderCapture?.(e, g) ?? false;
    },
    onResponderGrant: (e: GestureResponderEvent) => {
      clearTimeout(clickTimer);
      cancelClick = true;
      g.x0 = centroid(e.touchHistory, 0, true, true);
      g.y0 = centroid(e.touchHistory, 0, false, true);
      g.dx = 0;
      g.dy = 0;
      config.onPanResponderGrant?.(e, g);
      return config.onShouldBlockNativeResponder?.(e, g) ?? true;
    },
    onResponderReject: (e: GestureResponderEvent) => void config.onPanResponderReject?.(e, g),
    onResponderRelease: (e: GestureResponderEvent) => {
      config.onPanResponderRelease?.(e, g);
      afterGesture();
      initialize(g);
    },
    onResponderStart: (e: GestureResponderEvent) => {
      g.numberActiveTouches = e.touchHistory.numberActiveTouches;
      config.onPanResponderStart?.(e, g);
    },
    onResponderMove: (e: GestureResponderEvent) => {
      if (g._accountsForMovesUpTo === e.touchHistory.mostRecentTimeStamp) return;
      updateOnMove(g, e.touchHistory);
      config.onPanResponderMove?.(e, g);
    },
    onResponderEnd: (e: GestureResponderEvent) => {
      g.numberActiveTouches = e.touchHistory.numberActiveTouches;
      config.onPanResponderEnd?.(e, g);
    },
    onResponderTerminate: (e: GestureResponderEvent) => {
      config.onPanResponderTerminate?.(e, g);
      afterGesture();
      initialize(g);
    },
    onResponderTerminationRequest: (e: GestureResponderEvent) =>
      config.onPanResponderTerminationRequest?.(e, g) ?? true,
    onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => {
      if (cancelClick) {
        e.stopPropagation();
        e.preventDefault();
      }
    },
  };
  return { panHandlers, getInteractionHandle: () => undefined };
}

export const PanResponder = { create };
