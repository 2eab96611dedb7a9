export interface WindowSize {
  width: number;
  height: number;
}

/** Logical size of the window the app draws in (on the browser host: the phone frame). */
export interface WindowMetricsService {
  current(): WindowSize;
}
