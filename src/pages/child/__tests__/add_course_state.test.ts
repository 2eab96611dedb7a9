import { AddCoursePageState } from '../add_course_state';

function opened() {
  const pushed: string[] = [];
  return { state: new AddCoursePageState({ pushNamed: (p) => void pushed.push(p), pop: () => {} }), pushed };
}

const coursePositions = (s: AddCoursePageState) => s.courses.flatMap((t, i) => (t.isSection ? [] : [i]));

describe('the course screen', () => {
  it('has three identical groups of a heading and five courses with no pictures', () => {
    const { state } = opened();
    const rows = state.courses.map((t) => [t.isSection, t.name, t.image]);
    expect(rows).toHaveLength(18);
    expect(rows.slice(0, 6)).toEqual([
      [true, '语文', ''],
      [false, '诗词朗诵', ''],
      [false, '文言文', ''],
      [false, '童话故事', ''],
      [false, '优美的故事', ''],
      [false, '请看图再说话', ''],
    ]);
    expect(rows.slice(6, 12)).toEqual(rows.slice(0, 6));
    expect(rows.slice(12)).toEqual(rows.slice(0, 6));
  });

  it('keeps the chosen list in tap order; a second tap removes; headings take no taps', () => {
    const { state } = opened();
    for (const p of [8, 2, 15, 0, 6]) state.toggle(p);
    expect(state.chosen).toEqual([8, 2, 15]);
    state.toggle(2);
    expect(state.chosen).toEqual([8, 15]);
    expect([state.isChosen(2), state.isChosen(8)]).toEqual([false, true]);
  });

  it('choosing "文言文" in one group marks only that one', () => {
    const { state } = opened();
    state.toggle(2);
    expect([2, 8, 14].map((p) => state.isChosen(p))).toEqual([true, false, false]);
  });

  it('asks for 10 − n more until ten are chosen, then "下一步" opens the time screen', () => {
    const { state, pushed } = opened();
    expect(state.buttonText).toBe('请至少选择10项');
    const all = coursePositions(state);
    all.slice(0, 9).forEach((p) => state.toggle(p));
    expect(state.buttonText).toBe('请至少选择1项');
    state.next();
    expect(pushed).toEqual([]);
    state.toggle(all[9]);
    expect(state.buttonText).toBe('下一步');
    state.next();
    expect(pushed).toEqual(['/pages/child/index_add_time']);
    state.toggle(all[0]);
    expect(state.buttonText).toBe('请至少选择1项');
  });
});
