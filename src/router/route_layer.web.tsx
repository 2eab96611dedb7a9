import { type ComponentRef, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { cssEasing, easeOutCubic } from '../platform/css_easing';
import { type SwipeDrag, TRANSITION_MS } from './back_swipe_gesture';
import type { TransitionKind } from './path_router';
import { layerStyles, RouteContent, type RouteLayerProps, useRouteLayer } from './route_content';

// On the web the transitions are the browser's own animations with Animated's curve and times, so
// the app starts without Animated's nodes and drivers. The entrance moves the layer's `transform`,
// the edge swipe its `translate`; the browser adds the two, as the phones add the two values.
let easeOut: string | null = null;
const easing = () => (easeOut ??= cssEasing(easeOutCubic, 'ease-out'));

/** Where each transition starts and where it leaves the route, in the layer's own size. */
const ENTRANCE: Record<TransitionKind, Keyframe[]> = {
  fade: [{ opacity: 0 }, { opacity: 1 }],
  fromRight: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0px)' }],
  iosPage: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0px)' }],
  androidPage: [
    { opacity: 0, transform: 'translateY(8%)' },
    { opacity: 1, transform: 'translateY(0px)' },
  ],
};

const SETTLED = StyleSheet.create({
  fade: { opacity: 1 },
  fromRight: { transform: [{ translateX: 0 }] },
  iosPage: { transform: [{ translateX: 0 }] },
  androidPage: { opacity: 1, transform: [{ translateY: 0 }] },
});

/** The edge swipe's offset as the element's `translate`. */
class ElementDrag implements SwipeDrag {
  private sliding: Animation | null = null;
  private node: HTMLElement | null = null;

  /** The layer's element, once it is drawn. */
  attach(node: HTMLElement | null): void {
    this.node = node;
  }

  stop(): void {
    const el = this.node;
    const sliding = this.sliding;
    this.sliding = null;
    if (!el || !sliding) return;
    const at = offsetOf(el);
    sliding.cancel();
    place(el, at);
  }

  set(offset: number): void {
    this.stop();
    const el = this.node;
    if (el) place(el, offset);
  }

  slide(to: number, durationMs: number, done: (finished: boolean) => void): void {
    this.stop();
    const el = this.node;
    if (!el) return done(false);
    const from = offsetOf(el);
    place(el, to);
    const sliding = el.animate([{ translate: `${from}px` }, { translate: `${to}px` }], {
      duration: durationMs,
      easing: easing(),
    });
    this.sliding = sliding;
    sliding.onfinish = () => {
      if (this.sliding === sliding) this.sliding = null;
      done(true);
    };
    sliding.oncancel = () => done(false);
  }
}

function offsetOf(el: HTMLElement): number {
  const t = getComputedStyle(el).translate;
  return t === 'none' ? 0 : parseFloat(t) || 0;
}

function place(el: HTMLElement, offset: number): void {
  el.style.translate = offset === 0 ? '' : `${offset}px`;
}

/** One route of the stack, entering with its transition; the iOS one goes back with the edge swipe. */
export function RouteLayer({ entry, navigator, animate, covered, onLeft }: RouteLayerProps) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const [drag] = useState(() => new ElementDrag());
  const { swipe, swipedAway, onLayout } = useRouteLayer(drag, { entry, navigator, animate, covered });
  const leaving = onLeft !== undefined;
  // Only a route's first drawing enters; before the first paint, so the route never shows settled first.
  const [enters] = useState(animate);
  useLayoutEffect(() => {
    // react-native-web's views are the page's own elements.
    const el = ref.current as unknown as HTMLElement | null;
    drag.attach(el);
    if (!enters || !el || typeof el.animate !== 'function') return;
    el.animate(ENTRANCE[entry.transition], {
      duration: TRANSITION_MS[entry.transition],
      easing: easing(),
    });
  }, [drag, enters, entry.transition]);
  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!leaving) return;
    if (!el || typeof el.animate !== 'function' || swipedAway()) return onLeft();
    // Leaving plays the entrance backwards; an entrance still running ends first.
    for (const running of el.getAnimations?.() ?? []) running.finish();
    const exit = el.animate(ENTRANCE[entry.transition], {
      duration: TRANSITION_MS[entry.transition],
      easing: easing(),
      direction: 'reverse',
      fill: 'forwards',
    });
    exit.onfinish = () => onLeft();
    return () => exit.cancel();
    // onLeft is the navigator view's, fixed per route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaving, entry.transition]);

  return (
    <View
      ref={ref}
      {...swipe.panHandlers}
      onLayout={onLayout}
      style={[StyleSheet.absoluteFill, layerStyles.layer, SETTLED[entry.transition]]}
      pointerEvents={covered ? 'none' : 'auto'}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      aria-hidden={covered}
    >
      <RouteContent entry={entry} navigator={navigator} />
    </View>
  );
}
