import { AddChildPageState, type FocusHandle, sexLabel } from '../add_child_state';

function opened() {
  const pushed: string[] = [];
  const pickers: { sex: number; avatar: number; onDone: (sex: number, avatar: number) => void }[] = [];
  const focus = { focused: false, focuses: 0, blurs: 0 };
  const field: FocusHandle = {
    focus: () => void ((focus.focused = true), focus.focuses++),
    blur: () => void ((focus.focused = false), focus.blurs++),
    isFocused: () => focus.focused,
  };
  const state = new AddChildPageState({
    navigation: { pushNamed: (p) => void pushed.push(p), pop: () => {} },
    openSexPicker: (sex, avatar, onDone) => void pickers.push({ sex, avatar, onDone }),
  });
  state.attachNameField(field);
  return { state, pushed, pickers, focus };
}

function filled(name: string) {
  const o = opened();
  o.state.setName(name);
  o.state.showSexPicker();
  o.pickers[0].onDone(1, 33);
  o.state.openGradePicker();
  o.state.selectRelation(2);
  return o;
}

describe('"下一步"', () => {
  it.each([
    ['everything chosen', (s: AddChildPageState) => s, true],
    ['a name of spaces only', (s: AddChildPageState) => s.setName('   '), false],
    ['a name with spaces around it', (s: AddChildPageState) => s.setName('  小明 '), true],
    ['no sex', (s: AddChildPageState) => (s.sex = -1), false],
    ['no avatar', (s: AddChildPageState) => (s.avatar = -1), false],
    ['no grade', (s: AddChildPageState) => (s.grade = -1), false],
    ['no relation', (s: AddChildPageState) => (s.relation = -1), false],
  ])('with %s: %s', (_, change, shown) => {
    const { state } = filled('小明');
    change(state);
    expect(state.canSubmit).toBe(shown);
  });

  it('closes the wheel, drops the focus and pushes the course screen with nothing passed', () => {
    const { state, pushed, focus } = filled('小明');
    state.openGradePicker();
    focus.focused = true;
    state.onSubmit();
    expect(state.gradePickerOpen).toBe(false);
    expect(focus.focused).toBe(false);
    expect(pushed).toEqual(['/pages/child/index_add_course']);
  });

  it('does nothing while the form is incomplete', () => {
    const { state, pushed } = opened();
    state.onSubmit();
    expect(pushed).toEqual([]);
  });
});

describe('the grade wheel', () => {
  it('opens on "一年级" and counts as a choice at once; the name loses its focus', () => {
    const { state, focus } = opened();
    focus.focused = true;
    state.openGradePicker();
    expect([state.gradePickerOpen, state.grade, state.wheelGrade]).toEqual([true, 3, 3]);
    expect(focus.focused).toBe(false);
  });

  it('keeps a grade chosen before, and a tap while open changes nothing', () => {
    const { state } = opened();
    state.openGradePicker();
    state.onGradeChanged(7);
    state.unSelectGrade();
    state.openGradePicker();
    expect(state.grade).toBe(7);
    const version = state.getSnapshot();
    state.openGradePicker();
    expect(state.getSnapshot()).toBe(version);
  });

  it.each([
    ['the name box is tapped', (s: AddChildPageState) => s.onNameTap()],
    ['a relation chip is tapped', (s: AddChildPageState) => s.selectRelation(0)],
    ['the avatar picker opens', (s: AddChildPageState) => s.showSexPicker()],
  ])('closes when %s', (_, act) => {
    const { state } = opened();
    state.openGradePicker();
    act(state);
    expect(state.gradePickerOpen).toBe(false);
  });

  it('ignores rows outside the list', () => {
    const { state } = opened();
    state.openGradePicker();
    state.onGradeChanged(12);
    state.onGradeChanged(-1);
    expect(state.grade).toBe(3);
  });
});

describe('the avatar picker and the relation chips', () => {
  it('opens with the current choice; its answer sets sex and avatar and focuses the name', () => {
    const { state, pickers, focus } = opened();
    state.showSexPicker();
    expect(pickers[0]).toMatchObject({ sex: -1, avatar: -1 });
    pickers[0].onDone(0, 33);
    expect([state.sex, state.avatar, focus.focused]).toEqual([0, 33, true]);
    state.showSexPicker();
    expect(pickers[1]).toMatchObject({ sex: 0, avatar: 33 });
  });

  it('a second tap on the chosen relation keeps it', () => {
    const { state } = opened();
    state.selectRelation(1);
    state.selectRelation(1);
    expect(state.relation).toBe(1);
  });

  it('after disposal nothing reaches the focus any more', () => {
    const { state, pickers, focus } = opened();
    state.showSexPicker();
    state.dispose();
    pickers[0].onDone(1, 30);
    expect(focus.focuses).toBe(0);
  });

  it.each([
    [-1, '请选择'],
    [0, '男生'],
    [1, '女生'],
    [2, '女生'],
  ])('the sex chip for %i reads %s', (sex, text) => {
    expect(sexLabel(sex)).toBe(text);
  });
});
