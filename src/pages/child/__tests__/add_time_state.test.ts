import { AddTimePageState, promiseMenuType, separatorAfter } from '../add_time_state';

function opened() {
  const pushed: string[] = [];
  return { state: new AddTimePageState({ pushNamed: (p) => void pushed.push(p), pop: () => {} }), pushed };
}

const shown = (s: AddTimePageState) => [0, 2, 4].map((i) => s.timeOf(i));

describe('the time screen', () => {
  it('starts at 10:00, 14:00 and 19:00 on Monday; other rows show 0:00', () => {
    const { state } = opened();
    expect(shown(state)).toEqual([
      { hour: 10, minute: 0 },
      { hour: 14, minute: 0 },
      { hour: 19, minute: 0 },
    ]);
    expect([state.weekday, state.timeOf(1), state.timeOf(6)]).toEqual([
      0,
      { hour: 0, minute: 0 },
      { hour: 0, minute: 0 },
    ]);
  });

  it.each([
    ['a time on the morning row', 0, promiseMenuType.time, { hour: 7, minute: 5 }, [7, 5, 14, 0, 19, 0]],
    [
      'a time on the afternoon row',
      2,
      promiseMenuType.time,
      { hour: 15, minute: 30 },
      [10, 0, 15, 30, 19, 0],
    ],
    ['a time on the evening row', 4, promiseMenuType.time, { hour: 21, minute: 0 }, [10, 0, 14, 0, 21, 0]],
    ['typed reminder text', 1, promiseMenuType.input, '8', [10, 0, 14, 0, 19, 0]],
    ['the ring-tone row', 6, promiseMenuType.picker, '', [10, 0, 14, 0, 19, 0]],
    [
      'a time from a row that is no time row',
      3,
      promiseMenuType.time,
      { hour: 1, minute: 1 },
      [10, 0, 14, 0, 19, 0],
    ],
  ])('%s', (_, position, kind, value, expected) => {
    const { state } = opened();
    state.onChanged(position, kind, value);
    expect(shown(state).flatMap((t) => [t.hour, t.minute])).toEqual(expected);
  });

  it('the weekday changes nothing but itself; the button opens the promise list', () => {
    const { state, pushed } = opened();
    state.selectWeekday(5);
    expect([state.weekday, shown(state)[0]]).toEqual([5, { hour: 10, minute: 0 }]);
    state.next();
    expect(pushed).toEqual(['/pages/child/index_promise_list']);
  });

  it('separators group the rows as (0, 1), (2, 3), (4, 5), (6)', () => {
    expect([0, 1, 2, 3, 4, 5].map(separatorAfter)).toEqual(['line', 'gap', 'line', 'gap', 'line', 'gap']);
  });
});
