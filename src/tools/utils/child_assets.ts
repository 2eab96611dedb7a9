import type { FC } from 'react';

import { addSvgAssets, type SvgAsset } from './asset_registry';
import type { SvgAssetProps } from '../../../assets/images/splash/splash_logo.svg';
import Avatar0 from '../../../assets/images/child/avatar_0.svg';
import Avatar1 from '../../../assets/images/child/avatar_1.svg';
import Avatar2 from '../../../assets/images/child/avatar_2.svg';
import Avatar3 from '../../../assets/images/child/avatar_3.svg';
import Avatar4 from '../../../assets/images/child/avatar_4.svg';
import Avatar5 from '../../../assets/images/child/avatar_5.svg';
import Avatar6 from '../../../assets/images/child/avatar_6.svg';
import Avatar7 from '../../../assets/images/child/avatar_7.svg';
import Avatar8 from '../../../assets/images/child/avatar_8.svg';
import Avatar9 from '../../../assets/images/child/avatar_9.svg';
import Avatar10 from '../../../assets/images/child/avatar_10.svg';
import Avatar11 from '../../../assets/images/child/avatar_11.svg';
import Avatar12 from '../../../assets/images/child/avatar_12.svg';
import Avatar13 from '../../../assets/images/child/avatar_13.svg';
import Avatar14 from '../../../assets/images/child/avatar_14.svg';
import Avatar30 from '../../../assets/images/child/avatar_30.svg';
import Avatar31 from '../../../assets/images/child/avatar_31.svg';
import Avatar32 from '../../../assets/images/child/avatar_32.svg';
import Avatar33 from '../../../assets/images/child/avatar_33.svg';
import Avatar34 from '../../../assets/images/child/avatar_34.svg';
import Avatar35 from '../../../assets/images/child/avatar_35.svg';
import Avatar36 from '../../../assets/images/child/avatar_36.svg';
import Avatar37 from '../../../assets/images/child/avatar_37.svg';
import Avatar38 from '../../../assets/images/child/avatar_38.svg';
import Avatar39 from '../../../assets/images/child/avatar_39.svg';
import Avatar40 from '../../../assets/images/child/avatar_40.svg';
import Avatar41 from '../../../assets/images/child/avatar_41.svg';
import Avatar42 from '../../../assets/images/child/avatar_42.svg';
import Avatar43 from '../../../assets/images/child/avatar_43.svg';
import Avatar44 from '../../../assets/images/child/avatar_44.svg';
import MenuAm from '../../../assets/images/addPromise/menu_am.svg';
import MenuAmClock from '../../../assets/images/addPromise/menu_am_clock.svg';
import MenuPm from '../../../assets/images/addPromise/menu_pm.svg';
import MenuPmClock from '../../../assets/images/addPromise/menu_pm_clock.svg';
import MenuNight from '../../../assets/images/addPromise/menu_night.svg';
import MenuNightClock from '../../../assets/images/addPromise/menu_night_clock.svg';
import MenuRing from '../../../assets/images/addPromise/menu_ring.svg';
import DialogAssistantBg from '../../../assets/images/addPromise/dialog_assistant_bg.svg';
import DialogVideoLoadingBg from '../../../assets/images/addPromise/dialog_video_loading_bg.svg';
import DialogSubmitArrow from '../../../assets/images/addPromise/dialog_submit_arrow.svg';
import PromiseArrowDown from '../../../assets/images/addPromise/promise_arrow_down.svg';
import PromiseVolume from '../../../assets/images/addPromise/promise_volume.svg';

/** The child's avatars, by number: 0-14 the boys', 30-44 the girls'. */
const AVATARS: Record<number, FC<SvgAssetProps>> = {
  0: Avatar0,
  1: Avatar1,
  2: Avatar2,
  3: Avatar3,
  4: Avatar4,
  5: Avatar5,
  6: Avatar6,
  7: Avatar7,
  8: Avatar8,
  9: Avatar9,
  10: Avatar10,
  11: Avatar11,
  12: Avatar12,
  13: Avatar13,
  14: Avatar14,
  30: Avatar30,
  31: Avatar31,
  32: Avatar32,
  33: Avatar33,
  34: Avatar34,
  35: Avatar35,
  36: Avatar36,
  37: Avatar37,
  38: Avatar38,
  39: Avatar39,
  40: Avatar40,
  41: Avatar41,
  42: Avatar42,
  43: Avatar43,
  44: Avatar44,
};

/** The packaged picture of avatar `n`. */
export function avatarAsset(n: number): string {
  return `assets/images/child/avatar_${n}.svg`;
}

/** Pictures of the child set-up screens (profile, avatar picker, time rows, promise list and assistant sheet). */
export const CHILD_SVG_ASSETS: Record<string, SvgAsset> = {
  ...Object.fromEntries(
    Object.entries(AVATARS).map(([n, component]) => [
      avatarAsset(Number(n)),
      { component, width: 60, height: 60 },
    ]),
  ),
  'assets/images/addPromise/menu_am.svg': { component: MenuAm, width: 24, height: 24 },
  'assets/images/addPromise/menu_am_clock.svg': { component: MenuAmClock, width: 24, height: 24 },
  'assets/images/addPromise/menu_pm.svg': { component: MenuPm, width: 24, height: 24 },
  'assets/images/addPromise/menu_pm_clock.svg': { component: MenuPmClock, width: 24, height: 24 },
  'assets/images/addPromise/menu_night.svg': { component: MenuNight, width: 24, height: 24 },
  'assets/images/addPromise/menu_night_clock.svg': { component: MenuNightClock, width: 24, height: 24 },
  'assets/images/addPromise/menu_ring.svg': { component: MenuRing, width: 24, height: 24 },
  // Promise list and assistant sheet.
  'assets/images/addPromise/dialog_assistant_bg.svg': {
    component: DialogAssistantBg,
    width: 381.65,
    height: 237.65,
  },
  'assets/images/addPromise/dialog_video_loading_bg.svg': {
    component: DialogVideoLoadingBg,
    width: 381.65,
    height: 237.65,
  },
  'assets/images/addPromise/dialog_submit_arrow.svg': { component: DialogSubmitArrow, width: 16, height: 16 },
  'assets/images/addPromise/promise_arrow_down.svg': { component: PromiseArrowDown, width: 24, height: 24 },
  'assets/images/addPromise/promise_volume.svg': { component: PromiseVolume, width: 24, height: 24 },
};

// Registered as this module loads: only the child set-up screens import it.
addSvgAssets(CHILD_SVG_ASSETS);
