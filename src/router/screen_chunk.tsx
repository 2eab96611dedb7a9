import { type ComponentType, createElement, lazy, Suspense } from 'react';

type IdleWindow = { requestIdleCallback?: (run: () => void) => void };

/**
 * A screen whose code the web build keeps in a chunk of its own, so the page
 * the app starts on does not wait for it. The chunk is fetched once the browser
 * is idle after start, or when the screen is first drawn, whichever comes
 * first; a screen drawn before it is in draws nothing until then. A chunk that
 * cannot be loaded fails the screen's render, as any screen error does.
 */
export function screenChunk<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () => (pending ??= load().then((screen) => ({ default: screen })));
  const idle = (globalThis as IdleWindow).requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
  idle(() => void start().catch(() => undefined));

  const Screen = lazy(start);
  return function ScreenChunk(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(Screen, props));
  };
}
