import {
  formatTime,
  formatTimeRange,
  pad2,
  PromiseListPageState,
  rowLabel,
  sectionCountText,
} from '../promise_list_state';
import { RemoveItemState } from '../widgets/remove_item_state';

function page() {
  const printed: string[] = [];
  const state = new PromiseListPageState((line) => printed.push(line));
  return { state, printed };
}

/** Every row on screen with a live state, slid fully open. */
function openEveryRow(state: PromiseListPageState): RemoveItemState[][] {
  return state.moveKeyList.map((handles) =>
    handles.map((handle) => {
      const row = new RemoveItemState(414);
      handle.attach(row);
      row.onDragUpdate(-160);
      row.onDragEnd();
      return row;
    }),
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PromiseListPageState', () => {
  it('has a handle per row (2, 3, 4) and prints them once as "_moveKeyList: "', () => {
    const { state, printed } = page();
    expect(state.moveKeyList.map((l) => l.length)).toEqual([2, 3, 4]);
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(
      /^_moveKeyList: \[\[\S+#\d+\], \S+#\d+\]\], \[(\S+#\d+\],? ?){3}\], \[(\S+#\d+\],? ?){4}\]\]$/,
    );
  });

  it('starts on Monday, the title arrow down, every block expanded', () => {
    expect(page().state.view).toEqual({
      weekIndex: 0,
      titleOpen: false,
      collapsed: [false, false, false],
    });
  });

  it('a touch closes every row of every expanded block', () => {
    const { state } = page();
    const rows = openEveryRow(state);
    state.closeAllRows();
    jest.advanceTimersByTime(400);
    expect(rows.map((block) => block.map((r) => r.offset))).toEqual([
      [0, 0],
      [0, 0, 0],
      [0, 0, 0, 0],
    ]);
  });

  it('skips the rows of a collapsed block and of a row that is not on screen', () => {
    const { state } = page();
    const rows = openEveryRow(state);
    state.onExpansionChanged(2, false);
    state.moveKeyList[1][2].detach(rows[1][2]);
    state.closeAllRows();
    jest.advanceTimersByTime(400);
    expect(rows.map((block) => block.map((r) => r.offset))).toEqual([
      [0, 0],
      [0, 0, 160],
      [160, 160, 160, 160],
    ]);
  });

  it('collapsing one block leaves the others; expanding it again clears its flag', () => {
    const { state } = page();
    let changes = 0;
    state.subscribe(() => changes++);
    state.onExpansionChanged(1, false);
    expect(state.view.collapsed).toEqual([false, true, false]);
    state.onExpansionChanged(1, true);
    expect(state.view.collapsed).toEqual([false, false, false]);
    expect(changes).toBe(2);
  });

  it('the title toggles its arrow, a chip selects its weekday; "编辑" and "删除" answer false', () => {
    const { state } = page();
    state.toggleTitle();
    state.selectWeekday(5);
    expect(state.view).toMatchObject({ titleOpen: true, weekIndex: 5 });
    state.toggleTitle();
    expect(state.view.titleOpen).toBe(false);
    expect([state.onEdit(0), state.onDelete(1)]).toEqual([false, false]);
  });
});

describe('promise list texts', () => {
  it.each([
    [pad2(1), '01'],
    [pad2(12), '12'],
    [pad2(123), '123'],
    [rowLabel(0), '01    标题1'],
    [rowLabel(3), '04    标题4'],
    [formatTime(6, 30), '06:30'],
    [formatTimeRange(11, 30, 12, 30), '11:30~12:30'],
    [sectionCountText(2), '2个约定'],
  ])('%s is %s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
