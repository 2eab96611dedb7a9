import { BackHandler } from 'react-native';

import type { BackButtonService } from '../back_button';

// BackHandler asks the newest listener first and stops at the first that used the press.
export const backButton: BackButtonService = {
  addHandler(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
