import type { AppNavigator, RouteEntry } from '../../router/app_navigator';
import { CHILD_PROFILE_ROUTE } from './login_routes';
import { ScreenState } from '../../widgets/screen_state';

/** How a route shows in the QR tile's console line. */
export function describeRoute(entry: RouteEntry): string {
  return `RouteEntry#${entry.key}(${entry.transition})`;
}

/** The child QR login screen. */
export class LoginByChildPageState extends ScreenState {
  constructor(private readonly navigator: AppNavigator) {
    super();
  }

  /** The QR tile: the child profile on top; routes named "/" under it go. */
  openChildProfile(): void {
    this.navigator
      .pushNamedAndRemoveUntil(CHILD_PROFILE_ROUTE, (route) => {
        console.log('route: ' + describeRoute(route) + '   ' + route.settings.name);
        return route.settings.name !== '/';
      })
      .catch(() => {});
  }

  back(): void {
    this.navigator.pop();
  }
}
