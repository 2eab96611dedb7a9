import { type ComponentRef, type RefObject, useEffect } from 'react';
import type { ScrollView } from 'react-native';

type ScrollRef = RefObject<ComponentRef<typeof ScrollView> | null>;

/**
 * The mouse stands for the finger: a drag scrolls the wheel and, released, it settles on the
 * nearest row. While dragging, the browser's snapping is off, or every step would jump to a row.
 */
export function useWheelDrag(scroll: ScrollRef, rowHeight: number): void {
  useEffect(() => {
    const el = scroll.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!el) return;
    let from: { y: number; top: number; id: number } | null = null;
    const down = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      from = { y: e.clientY, top: el.scrollTop, id: e.pointerId };
      el.setPointerCapture(e.pointerId);
      el.style.scrollSnapType = 'none';
    };
    const move = (e: PointerEvent) => {
      if (from?.id !== e.pointerId) return;
      el.scrollTop = from.top - (e.clientY - from.y);
    };
    const up = (e: PointerEvent) => {
      if (from?.id !== e.pointerId) return;
      from = null;
      el.style.scrollSnapType = '';
      el.scrollTo({ top: Math.round(el.scrollTop / rowHeight) * rowHeight, behavior: 'smooth' });
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, [scroll, rowHeight]);
}
