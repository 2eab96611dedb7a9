import { initialWindowMetrics } from 'react-native-safe-area-context';

import { NO_INSETS, onSafeAreaInsets, type SafeAreaInsets, type SafeAreaService } from '../safe_area';

/**
 * The container fills the screen, so the root provider's insets are the
 * container's. Until the provider has measured, the window's first metrics.
 */
export function createSafeAreaService(): SafeAreaService {
  let latest: SafeAreaInsets = { ...(initialWindowMetrics?.insets ?? NO_INSETS) };
  onSafeAreaInsets((insets) => {
    latest = insets;
  });
  return { insets: () => ({ ...latest }) };
}
