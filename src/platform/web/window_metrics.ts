import type { WindowMetricsService } from '../window_metrics';

/** The phone frame, in logical pixels. */
export const PHONE_SIZE = { width: 390, height: 844 } as const;

/** The app draws in the phone frame, whatever the size of the browser window. */
export const phoneWindowMetrics: WindowMetricsService = { current: () => ({ ...PHONE_SIZE }) };
