import type { WindowMetricsService } from '../window_metrics';

/** The frame's size from the host page's `?screen=414x896`, else the default phone's. */
export function phoneSize(search: string): { readonly width: number; readonly height: number } {
  const m = /^(\d{3,4})x(\d{3,4})$/.exec(new URLSearchParams(search).get('screen') ?? '');
  return m ? { width: Number(m[1]), height: Number(m[2]) } : { width: 390, height: 844 };
}

/** The phone frame, in logical pixels. */
export const PHONE_SIZE = phoneSize(typeof location === 'undefined' ? '' : location.search);

/** The app draws in the phone frame, whatever the size of the browser window. */
export const phoneWindowMetrics: WindowMetricsService = { current: () => ({ ...PHONE_SIZE }) };
