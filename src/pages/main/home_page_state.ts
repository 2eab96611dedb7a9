import type { ComponentType } from 'react';

import type { ScreenOrientationService } from '../../platform/screen_orientation';
import type { StateRestorationService } from '../../platform/state_restoration';
import { Log } from '../../tools/utils/log_utils';
import { GuardPage } from '../guard';
import { MinePage } from '../mine';
import { PartnersPage } from '../partners';
import { PromiseManagerPage } from '../promise';
import { StatisticsPage } from '../statistics';
import { HOME_TAB_RESTORATION_ID, HomeProvider } from './home_provider';
import { ScreenState } from '../../widgets/screen_state';

export interface HomeTab {
  title: string;
  screen: ComponentType;
  icon: string;
  /** Omitted: the picture's own height for the width. */
  iconWidth: number;
  iconHeight?: number;
}

/** The tabs in bar order. */
export const HOME_TABS: readonly HomeTab[] = [
  {
    title: '管理约定',
    screen: PromiseManagerPage,
    icon: 'assets/images/home/home_promise.svg',
    iconWidth: 24.0,
  },
  {
    title: '统计',
    screen: StatisticsPage,
    icon: 'assets/images/home/home_statistics.svg',
    iconWidth: 20.0,
    iconHeight: 23.0,
  },
  {
    title: '伙伴',
    screen: PartnersPage,
    icon: 'assets/images/home/home_partners.svg',
    iconWidth: 24.5,
    iconHeight: 23.0,
  },
  {
    title: '守护',
    screen: GuardPage,
    icon: 'assets/images/home/home_guard.svg',
    iconWidth: 18.7,
    iconHeight: 22.6,
  },
  {
    title: '我的',
    screen: MinePage,
    icon: 'assets/images/home/home_mine.svg',
    iconWidth: 22.7,
    iconHeight: 22.7,
  },
];

export interface HomePageServices {
  restoration: StateRestorationService;
  orientation: ScreenOrientationService;
}

/**
 * The home page's state: its own tab index, registered for restoration, and
 * the page switcher's page. The switcher starts on the restored tab, so the
 * page shown and the bar's selection agree.
 */
export class HomePageState extends ScreenState {
  readonly tabIndex = new HomeProvider();
  /** The page the switcher shows. */
  page: number;

  constructor(private readonly services: HomePageServices) {
    super();
    this.tabIndex.registerForRestoration(services.restoration, HOME_TAB_RESTORATION_ID);
    this.page = this.tabIndex.value;
  }

  /** Once the first frame is drawn; the lock stays for the rest of the process. */
  afterFirstFrame(): void {
    this.services.orientation
      .lock('portraitUp')
      .catch((e: unknown) => Log.e(`portrait lock failed: ${e instanceof Error ? e.message : String(e)}`));
  }

  /** A tap on bar item `index`: the page at once, without animation, then the index. */
  onTap(index: number): void {
    this.jumpToPage(index);
    this.tabIndex.value = index;
  }

  private jumpToPage(index: number): void {
    if (index === this.page || !HOME_TABS[index]) return;
    this.page = index;
    this.notify();
    this.onPageChanged(index);
  }

  private onPageChanged(index: number): void {
    this.tabIndex.value = index;
  }

  override dispose(): void {
    super.dispose();
    this.tabIndex.dispose();
  }
}
