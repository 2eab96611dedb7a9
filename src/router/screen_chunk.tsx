import { type ComponentType, createElement, Suspense, use } from 'react';

type IdleWindow = { requestIdleCallback?: (run: () => void) => void };

/**
 * A screen whose code the web build keeps in a chunk of its own, so the page
 * the app starts on does not wait for it. The chunk is fetched once the browser
 * is idle after start, or when the screen is first drawn, whichever comes
 * first; a screen drawn before it is in draws nothing until then. A chunk that
 * cannot be loaded fails the screen's render, as any screen error does.
 */
export function screenChunk<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (pending ??= load().then((screen) => {
      loaded = screen;
      return screen;
    }));
  const idle = (globalThis as IdleWindow).requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
  idle(() => void start().catch(() => undefined));

  function Loaded(props: P) {
    const Screen = loaded ?? use(start());
    return createElement(Screen, props);
  }
  function ScreenChunk(props: P) {
    return loaded
      ? createElement(loaded, props)
      : createElement(Suspense, { fallback: null }, createElement(Loaded, props));
  }
  return ScreenChunk;
}
