import { useEffect, useState } from 'react';
import { type GestureResponderEvent, PanResponder, type PanResponderInstance, Platform } from 'react-native';

import { backSwipeOffset, backSwipeOutcome, claimsBackSwipe, startsBackSwipe } from './back_swipe';
import type { TransitionKind } from './path_router';

/** Each transition's time; the edge swipe's slides take their share of the iOS one's. */
export const TRANSITION_MS: Record<TransitionKind, number> = {
  fade: 300,
  fromRight: 300,
  iosPage: 350,
  androidPage: 300,
};

/** The touch's distance from the layer's left edge. */
function layerX(e: GestureResponderEvent): number {
  // react-native-web measures locationX from the element handling the event
  // (the layer); the phones measure it from the touched view, but their pageX
  // is from the root view, where the layer starts.
  return Platform.OS === 'web' ? e.nativeEvent.locationX : e.nativeEvent.pageX;
}

export interface BackSwipe {
  enabled: boolean;
  width: number;
  /** Asks the back rule; true when the route may go. */
  mayPop(): Promise<boolean>;
  pop(): void;
}

/** The page's extra offset while it is dragged, and its slides once the finger has lifted. */
export interface SwipeDrag {
  /** Stops a running slide where it is. */
  stop(): void;
  /** Puts the page at `offset` at once, stopping a running slide. */
  set(offset: number): void;
  /** Slides the page to `to`, easing out; `done` tells whether it got there. */
  slide(to: number, durationMs: number, done: (finished: boolean) => void): void;
}

/** The edge swipe back of the iOS page transition, moving `drag`. */
class BackSwipeGesture {
  private swipe: BackSwipe = { enabled: false, width: 0, mayPop: async () => false, pop: () => {} };
  private fromEdge = false;
  /** Where the finger has put the page. */
  private offset = 0;
  readonly responder: PanResponderInstance;

  constructor(private readonly drag: SwipeDrag) {
    this.responder = PanResponder.create({
      // Only watches where a touch starts; taps still reach the screen.
      onStartShouldSetPanResponderCapture: (e) => {
        this.fromEdge = this.swipe.enabled && startsBackSwipe(layerX(e));
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_e, g) => this.fromEdge && claimsBackSwipe(g.dx, g.dy),
      onPanResponderGrant: () => this.drag.stop(),
      onPanResponderMove: (_e, g) => {
        this.offset = backSwipeOffset(g.dx, this.swipe.width);
        this.drag.set(this.offset);
      },
      onPanResponderRelease: (_e, g) => void this.release(g.dx, g.vx),
      onPanResponderTerminate: () => this.slide(0),
      onPanResponderTerminationRequest: () => false,
    });
  }

  update(swipe: BackSwipe): void {
    this.swipe = swipe;
  }

  private async release(dx: number, vx: number): Promise<void> {
    const { width, mayPop, pop } = this.swipe;
    if (backSwipeOutcome(dx, vx, width) === 'pop' && (await mayPop())) this.slide(width, pop);
    else this.slide(0);
  }

  private slide(to: number, done?: () => void): void {
    const { width } = this.swipe;
    // The full width takes the transition's own time; the rest of the way, its share.
    const duration = width > 0 ? (TRANSITION_MS.iosPage * Math.abs(to - this.offset)) / width : 0;
    this.offset = to;
    this.drag.slide(to, duration, (finished) => {
      if (finished) done?.();
    });
  }
}

/** The layer's edge swipe: its handlers, with `swipe` as the last render gave it. */
export function useBackSwipe(drag: SwipeDrag, swipe: BackSwipe): PanResponderInstance {
  const [gesture] = useState(() => new BackSwipeGesture(drag));
  useEffect(() => gesture.update(swipe));
  return gesture.responder;
}
