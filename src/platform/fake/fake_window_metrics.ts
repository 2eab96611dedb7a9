import type { WindowMetricsService, WindowSize } from '../window_metrics';

export class FakeWindowMetrics implements WindowMetricsService {
  size: WindowSize = { width: 414, height: 896 };

  current(): WindowSize {
    return this.size;
  }
}
