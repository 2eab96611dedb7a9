import { avatarAt, SexPickerState } from '../dialog/sex_picker_state';

function picker(sex: number, avatar: number) {
  const done: [number, number][] = [];
  let closed = 0;
  const state = new SexPickerState(
    sex,
    avatar,
    (s, a) => void done.push([s, a]),
    () => void closed++,
  );
  return { state, done, closed: () => closed };
}

describe('the avatar picker', () => {
  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
  ])('with sex %i opens on tab %i', (sex, tab) => {
    expect(picker(sex, -1).state.tab).toBe(tab);
  });

  it.each([
    [0, 0, 0],
    [0, 14, 14],
    [1, 0, 30],
    [1, 14, 44],
  ])('tab %i position %i is avatar %i', (tab, position, avatar) => {
    expect(avatarAt(tab, position)).toBe(avatar);
  });

  it('the sex follows the tab showing at "完成", not the tab of the avatar', () => {
    const p = picker(-1, -1);
    p.state.selectTab(1);
    p.state.tapAvatar(33);
    p.state.selectTab(0);
    p.state.finish();
    expect(p.done).toEqual([[0, 33]]);
    expect(p.closed()).toBe(1);
  });

  it('tapping the chosen circle clears it and "完成" does nothing then', () => {
    const p = picker(0, 4);
    expect(p.state.canFinish).toBe(true);
    p.state.tapAvatar(4);
    expect([p.state.avatar, p.state.canFinish]).toEqual([-1, false]);
    p.state.finish();
    expect([p.done, p.closed()]).toEqual([[], 0]);
    p.state.tapAvatar(7);
    p.state.tapAvatar(9);
    expect(p.state.avatar).toBe(9);
  });
});
