import type { ReactElement } from 'react';

import type { AppNavigator } from '../../router/app_navigator';
import { platformTransition } from '../../router/platform_transition';
import { ScreenState } from '../../widgets/screen_state';

const TICK_MS = 1000;

/** The greeting screen: counts 2, 1, 0 in 1-second ticks, then hands over to the home page. */
export class LoginCompletePageState extends ScreenState {
  countdown = 2;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly greeting: string,
    private readonly navigator: AppNavigator,
    private readonly homePage: () => ReactElement,
  ) {
    super();
  }

  get counting(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    if (this.countdown !== 0) {
      this.countdown--;
      this.notify();
      return;
    }
    this.stop();
    // Everything above the first route goes: the home page is all that is left over it.
    const first = this.navigator.snapshot()[0];
    void this.navigator.pushElementAndRemoveUntil(
      this.homePage(),
      platformTransition(),
      (route) => route === first,
    );
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Leaving early: the timer stops and nothing opens. */
  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
