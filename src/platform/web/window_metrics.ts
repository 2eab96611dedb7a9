import type { WindowMetricsService } from '../window_metrics';

const DEFAULT_PHONE = { width: 390, height: 844 } as const;

/** The phone frame's size from the host page's query (`?screen=414x896`), else 390 × 844. */
export function phoneSize(search: string): { width: number; height: number } {
  const m = /^(\d{3,4})x(\d{3,4})$/.exec(new URLSearchParams(search).get('screen') ?? '');
  return m ? { width: Number(m[1]), height: Number(m[2]) } : { ...DEFAULT_PHONE };
}

/** The phone frame, in logical pixels, for this page load. */
export const PHONE_SIZE = Object.freeze(phoneSize(globalThis.location?.search ?? ''));

/** The app draws in the phone frame, whatever the size of the browser window. */
export const phoneWindowMetrics: WindowMetricsService = { current: () => ({ ...PHONE_SIZE }) };
