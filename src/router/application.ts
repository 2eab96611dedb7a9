import type { AppNavigator } from './app_navigator';
import type { PathRouter } from './path_router';
import type { DialogStore } from '../widgets/dialog_host';

/** Process-wide values set once at start-up, before the first frame. */
export class Application {
  static router: PathRouter;
  static navigator: AppNavigator;
  static dialogs: DialogStore;
}
