import type { WindowMetricsService } from '../window_metrics';

/** The phone frame, in logical pixels: the native screens' design canvas. */
export const PHONE_SIZE = { width: 414, height: 896 } as const;

/** The app draws in the phone frame, whatever the size of the browser window. */
export const phoneWindowMetrics: WindowMetricsService = { current: () => ({ ...PHONE_SIZE }) };
