import type { AppNavigator } from '../../router/app_navigator';
import type { ChildNavigation } from './child_routes';

/** The set-up screens' pushes and pops on the app's navigator. */
export function childNavigation(navigator: AppNavigator): ChildNavigation {
  return {
    // A route that cannot be built has written its own error line.
    pushNamed: (path) => void navigator.pushNamed(path).catch(() => {}),
    pop: () => void navigator.pop(),
  };
}
