import { RemoveItemHandle } from './widgets/remove_item_state';
import { ScreenState } from '../../widgets/screen_state';

/** The blocks of a day, in this order. */
export type PromiseTime = 'am' | 'pm' | 'night';

export interface PromiseBlock {
  kind: PromiseTime;
  label: string;
  /** The band colour. */
  color: string;
}

export const PROMISE_BLOCKS: readonly PromiseBlock[] = [
  { kind: 'am', label: '上午', color: '#19A29A' },
  { kind: 'pm', label: '下午', color: '#1DB562' },
  { kind: 'night', label: '晚上', color: '#1492D6' },
];

/** Sample rows: a block has as many rows as its list has elements. */
export const PROMISE_ROWS: readonly (readonly number[])[] = [
  [1, 2],
  [1, 2, 3],
  [1, 2, 3, 4],
];

/** printf's "%.2d": at least two digits. */
export function pad2(n: number): string {
  const digits = String(Math.abs(Math.trunc(n))).padStart(2, '0');
  return n < 0 ? `-${digits}` : digits;
}

/** "%.2d:%.2d". */
export function formatTime(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** "%.2d:%.2d~%.2d:%.2d". */
export function formatTimeRange(h1: number, m1: number, h2: number, m2: number): string {
  return `${formatTime(h1, m1)}~${formatTime(h2, m2)}`;
}

/** The block heading's count text. */
export function sectionCountText(rows: number): string {
  return `${rows}个约定`;
}

/** Row j (from 0): its number and title, as the row shows them. */
export function rowLabel(j: number): string {
  return `${pad2(j + 1)}    标题${j + 1}`;
}

export interface PromiseListView {
  readonly weekIndex: number;
  readonly titleOpen: boolean;
  readonly collapsed: readonly boolean[];
}

/** The promise list's choices: weekday, title arrow, collapsed blocks, and a handle per row. */
export class PromiseListPageState extends ScreenState {
  moveKeyList: RemoveItemHandle[][] = [];
  view: PromiseListView = { weekIndex: 0, titleOpen: false, collapsed: [false, false, false] };

  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {
    super();
    this.moveKeyList = [];
    for (const rows of PROMISE_ROWS) this.moveKeyList.push(rows.map(() => new RemoveItemHandle()));
    this.print(`_moveKeyList: ${describeLists(this.moveKeyList)}`);
  }

  selectWeekday(index: number): void {
    this.update({ weekIndex: index });
  }

  toggleTitle(): void {
    this.update({ titleOpen: !this.view.titleOpen });
  }

  /** The block's tile reports that it has just expanded (true) or collapsed (false). */
  onExpansionChanged(block: number, expanded: boolean): void {
    const collapsed = [...this.view.collapsed];
    collapsed[block] = !expanded;
    this.update({ collapsed });
  }

  /** A finger touched some row: every row on screen slides shut; a collapsed block's are not on screen. */
  closeAllRows(): void {
    this.moveKeyList.forEach((handles, block) => {
      if (this.view.collapsed[block]) return;
      for (const handle of handles) handle.current?.close();
    });
  }

  /** The row callbacks "编辑" and "删除": nothing changes, the row stays as the touch left it. */
  onEdit = (index: number): boolean => {
    void index;
    return false;
  };

  onDelete = (index: number): boolean => {
    void index;
    return false;
  };

  private update(change: Partial<PromiseListView>): void {
    this.view = { ...this.view, ...change };
    this.notify();
  }
}

function describeLists(lists: RemoveItemHandle[][]): string {
  return `[${lists.map((handles) => `[${handles.map(String).join(', ')}]`).join(', ')}]`;
}
