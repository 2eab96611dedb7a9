import type { TimeOfDay } from '../../platform/time_picker';
import { CHILD_ROUTES, type ChildNavigation } from './child_routes';
import { ScreenState } from '../../widgets/screen_state';

/** The kind of a time row. */
export enum promiseMenuType {
  time = 'time',
  input = 'input',
  picker = 'picker',
}

/** What a row reports: the chosen time, the typed text, or '' from the picker row. */
export type PromiseMenuValue = TimeOfDay | string;

export interface TimeRow {
  icon: string;
  title: string;
  type: promiseMenuType;
}

export const TIME_ROWS: readonly TimeRow[] = [
  { icon: 'assets/images/addPromise/menu_am.svg', title: '上午开始时间', type: promiseMenuType.time },
  { icon: 'assets/images/addPromise/menu_am_clock.svg', title: '闹钟提醒', type: promiseMenuType.input },
  { icon: 'assets/images/addPromise/menu_pm.svg', title: '下午开始时间', type: promiseMenuType.time },
  { icon: 'assets/images/addPromise/menu_pm_clock.svg', title: '闹钟提醒', type: promiseMenuType.input },
  { icon: 'assets/images/addPromise/menu_night.svg', title: '晚上开始时间', type: promiseMenuType.time },
  { icon: 'assets/images/addPromise/menu_night_clock.svg', title: '闹钟提醒', type: promiseMenuType.input },
  { icon: 'assets/images/addPromise/menu_ring.svg', title: '铃声', type: promiseMenuType.picker },
];

/** After row i: a thin line inside a group (i even), a gap between groups (i odd). */
export function separatorAfter(i: number): 'line' | 'gap' {
  return i % 2 === 0 ? 'line' : 'gap';
}

/** The time screen's choices: the weekday and the three start times. */
export class AddTimePageState extends ScreenState {
  weekday = 0;
  /** Morning, afternoon and evening starts, by the row that shows them. */
  times: Record<0 | 2 | 4, TimeOfDay> = {
    0: { hour: 10, minute: 0 },
    2: { hour: 14, minute: 0 },
    4: { hour: 19, minute: 0 },
  };

  constructor(private readonly navigation: ChildNavigation) {
    super();
  }

  selectWeekday(index: number): void {
    if (index === this.weekday) return;
    this.weekday = index;
    this.notify();
  }

  /** What row `position` shows; rows that are not time rows show 0:00. */
  timeOf(position: number): TimeOfDay {
    return position === 0 || position === 2 || position === 4 ? this.times[position] : { hour: 0, minute: 0 };
  }

  /** Only a time row's change is kept; the reminder boxes and the ring tone go nowhere. */
  onChanged(position: number, kind: promiseMenuType, value: PromiseMenuValue): void {
    if (kind !== promiseMenuType.time || typeof value === 'string') return;
    if (position !== 0 && position !== 2 && position !== 4) return;
    this.times = { ...this.times, [position]: { hour: value.hour, minute: value.minute } };
    this.notify();
  }

  next(): void {
    this.navigation.pushNamed(CHILD_ROUTES.promiseList);
  }
}
