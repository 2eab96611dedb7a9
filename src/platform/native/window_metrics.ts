import { Dimensions } from 'react-native';

import type { WindowMetricsService } from '../window_metrics';

// Read on every call: the window changes with rotation and split screen.
export const windowMetrics: WindowMetricsService = {
  current() {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
};
