import { ScreenState } from '../../../widgets/screen_state';

export const SEX_TABS = ['男生', '女生'] as const;
export const AVATARS_PER_TAB = 15;
/** The girls' avatars are numbered from here. */
const GIRL_AVATAR_BASE = 30;

/** The avatar of the circle at `position` (0-14) on tab `tab`. */
export function avatarAt(tab: number, position: number): number {
  return tab === 1 ? position + GIRL_AVATAR_BASE : position;
}

/** The picker's working copy: nothing reaches the screen before "完成". */
export class SexPickerState extends ScreenState {
  tab: number;
  avatar: number;

  constructor(
    sex: number,
    avatar: number,
    private readonly onDone: (sex: number, avatar: number) => void,
    private readonly close: () => void,
  ) {
    super();
    this.tab = sex === 1 ? 1 : 0;
    this.avatar = avatar;
  }

  get canFinish(): boolean {
    return this.avatar >= 0;
  }

  selectTab(tab: number): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.notify();
  }

  /** The chosen circle again clears the choice. */
  tapAvatar(avatar: number): void {
    this.avatar = this.avatar === avatar ? -1 : avatar;
    this.notify();
  }

  /** The sex is the tab showing now, whichever tab the avatar came from. */
  finish(): void {
    if (!this.canFinish) return;
    this.onDone(this.tab, this.avatar);
    this.close();
  }
}
