import { type ComponentRef, type RefObject, useEffect } from 'react';
import type { ScrollView } from 'react-native';

type ScrollRef = RefObject<ComponentRef<typeof ScrollView> | null>;

const SETTLE_MS = 200;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * The browser's scroll snapping stands for the phones' snapToInterval, which react-native-web's
 * ScrollView lacks (it drops the snapping styles too, so they go on the elements here). The mouse
 * stands for the finger: a drag scrolls the wheel and, released, it eases onto the nearest row.
 * While dragging and settling the snapping is off, or every step would jump to a row.
 */
export function useWheelDrag(scroll: ScrollRef, rowHeight: number): void {
  useEffect(() => {
    const el = scroll.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!el) return;
    const snap = (on: boolean) => {
      el.style.scrollSnapType = on ? 'y mandatory' : 'none';
    };
    for (const row of el.firstElementChild?.children ?? [])
      (row as HTMLElement).style.scrollSnapAlign = 'center';
    snap(true);
    let from: { y: number; top: number; id: number } | null = null;
    let settling = 0;
    const down = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      // No focus or text selection: the press is the finger's.
      e.preventDefault();
      cancelAnimationFrame(settling);
      from = { y: e.clientY, top: el.scrollTop, id: e.pointerId };
      el.setPointerCapture(e.pointerId);
      snap(false);
    };
    const move = (e: PointerEvent) => {
      if (from?.id !== e.pointerId) return;
      el.scrollTop = from.top - (e.clientY - from.y);
    };
    const up = (e: PointerEvent) => {
      if (from?.id !== e.pointerId) return;
      from = null;
      const start = el.scrollTop;
      const target = Math.round(start / rowHeight) * rowHeight;
      const began = performance.now();
      // Chromium's smooth scrollTo does not always end where it is sent here: the frames are ours.
      const step = (now: number) => {
        const t = Math.min(1, (now - began) / SETTLE_MS);
        el.scrollTop = start + (target - start) * easeOut(t);
        if (t < 1) settling = requestAnimationFrame(step);
        else snap(true);
      };
      settling = requestAnimationFrame(step);
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      cancelAnimationFrame(settling);
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, [scroll, rowHeight]);
}
