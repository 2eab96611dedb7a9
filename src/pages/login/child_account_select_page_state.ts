import { Settings } from '../../config/settings';
import type { AppNavigator } from '../../router/app_navigator';
import { LOGIN_ROUTES } from './login_routes';
import { ScreenState } from '../../widgets/screen_state';

/** One child account as the list holds it: "icon" is its picture's address. */
export type ChildAccount = Readonly<Record<string, string>>;

/** The two sample accounts, both with the placeholder picture. */
export function sampleChildAccounts(): ChildAccount[] {
  const icon = Settings.get().childAccountIconUrl;
  return [{ icon }, { icon }];
}

/** The name a row shows: the entry's own under "11223", else a generated one. */
export function childAccountName(account: ChildAccount, index: number): string {
  return account['11223'] ?? `小明_${index}`;
}

/** "孩子账号登录": which account is chosen. */
export class ChildAccountSelectPageState extends ScreenState {
  selectedIndex = 0;
  private shown = true;

  constructor(private readonly navigator: AppNavigator) {
    super();
  }

  select(index: number): void {
    if (!this.shown || index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.notify();
  }

  /** "确认登录": the greeting screen in this one's place; the choice is not passed on. */
  onSubmit(): void {
    this.navigator.pushReplacementNamed(LOGIN_ROUTES.complete).catch(() => {});
  }

  back(): void {
    this.navigator.pop();
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}
