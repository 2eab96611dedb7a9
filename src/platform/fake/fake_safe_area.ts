import { NO_INSETS, type SafeAreaInsets, type SafeAreaService } from '../safe_area';

export class FakeSafeArea implements SafeAreaService {
  value: SafeAreaInsets = { ...NO_INSETS };

  insets(): SafeAreaInsets {
    return { ...this.value };
  }
}
