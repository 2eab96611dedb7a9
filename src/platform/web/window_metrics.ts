import type { WindowMetricsService, WindowSize } from '../window_metrics';

const DEFAULT_PHONE: WindowSize = { width: 390, height: 844 };

/** `?screen=414x896` on the host page: another phone size, in logical pixels (200 to 2000 each). */
export function phoneSizeFrom(search: string): WindowSize {
  const m = /^(\d{3,4})x(\d{3,4})$/.exec(new URLSearchParams(search).get('screen') ?? '');
  if (!m) return { ...DEFAULT_PHONE };
  const [width, height] = [Number(m[1]), Number(m[2])];
  const fits = (n: number) => n >= 200 && n <= 2000;
  return fits(width) && fits(height) ? { width, height } : { ...DEFAULT_PHONE };
}

/** The phone frame, in logical pixels. */
export const PHONE_SIZE: Readonly<WindowSize> = Object.freeze(
  phoneSizeFrom(typeof window === 'undefined' || !window.location ? '' : window.location.search),
);

/** The app draws in the phone frame, whatever the size of the browser window. */
export const phoneWindowMetrics: WindowMetricsService = { current: () => ({ ...PHONE_SIZE }) };
