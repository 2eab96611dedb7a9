import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Application } from '../../../router/application';
import { NavigatorView } from '../../../router/navigator_view';
import { PathRouter } from '../../../router/path_router';
import { Routes } from '../../../router/routers';
import { freshEnv, type TestEnv } from '../../../testing/test_env';
import { DialogLayer } from '../../../widgets/dialog_host';
import { ChildRouter } from '../router/child_router';
import {
  AddPromiseMenu,
  formatHourMinute,
  promiseMenuType,
  TextEditingController,
} from '../widgets/add_time_item';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv();
  const router = new PathRouter();
  Routes.configureRoutes(router, new ChildRouter());
  Application.router = router;
});

const stack = () => Application.navigator.snapshot().map((e) => e.settings.name);

/** The screens' transitions run on fake timers, finished after each step that navigates. */
async function finishTransitions() {
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
}

async function openRoute(path: string) {
  jest.useFakeTimers();
  await render(
    <View style={{ flex: 1 }}>
      <NavigatorView navigator={Application.navigator} />
      <DialogLayer store={Application.dialogs} />
    </View>,
  );
  await act(async () => {
    void Application.navigator.pushNamed(path);
  });
  await finishTransitions();
}

describe('"%.2d:%.2d"', () => {
  it.each([
    [7, 5, '07:05'],
    [10, 0, '10:00'],
    [23, 59, '23:59'],
    [0, 0, '00:00'],
    [123, 7, '123:07'],
    [-5, 3, '-05:03'],
  ])('%i and %i give %s', (h, m, text) => {
    expect(formatHourMinute(h, m)).toBe(text);
  });
});

describe('AddPromiseMenu', () => {
  function row(type: promiseMenuType, controller?: TextEditingController) {
    const changes: [promiseMenuType, unknown][] = [];
    const element = (
      <AddPromiseMenu
        type={type}
        icon="assets/images/addPromise/menu_am.svg"
        title="上午开始时间"
        hour={7}
        minute={5}
        iconSize={{ width: 24, height: 24 }}
        controller={controller}
        onChanged={(k, v) => void changes.push([k, v])}
      />
    );
    return { changes, element };
  }

  it('a time row opens the system picker on its time with the texts, typed entry first', async () => {
    const r = row(promiseMenuType.time);
    await render(r.element);
    await fireEvent.press(screen.getByText('07:05'));
    expect(env.platform.timePicker.requests).toEqual([
      {
        initial: { hour: 7, minute: 5 },
        entryMode: 'input',
        texts: {
          help: '选择时间',
          hourLabel: '时',
          minuteLabel: '分',
          cancel: '取消',
          confirm: '确定',
          invalid: '请输入有效时间',
        },
      },
    ]);
    await act(async () => env.platform.timePicker.answer({ hour: 8, minute: 30 }));
    expect(r.changes).toEqual([[promiseMenuType.time, { hour: 8, minute: 30 }]]);
  });

  it('a dismissed picker reports nothing', async () => {
    const r = row(promiseMenuType.time);
    await render(r.element);
    await fireEvent.press(screen.getByText('07:05'));
    await act(async () => env.platform.timePicker.answer(null));
    expect(r.changes).toEqual([]);
  });

  it('an input row reports its text when editing completes, and keeps it in its controller', async () => {
    const controller = new TextEditingController();
    const r = row(promiseMenuType.input, controller);
    await render(r.element);
    await fireEvent.changeText(screen.getByPlaceholderText('5'), '12');
    expect(r.changes).toEqual([]);
    await fireEvent(screen.getByPlaceholderText('5'), 'submitEditing');
    expect(r.changes).toEqual([[promiseMenuType.input, '12']]);
    expect(controller.text).toBe('12');
  });

  it("iOS's number pad gets a done key that ends editing", async () => {
    const r = row(promiseMenuType.input);
    await render(r.element);
    const input = screen.getByPlaceholderText('5');
    await fireEvent.changeText(input, '7');
    // The bar is the one the input names.
    expect(input.props.inputAccessoryViewID).toMatch(/^number-pad-done-/);
    await fireEvent.press(screen.getByTestId('number-pad-done'));
    expect(r.changes).toEqual([[promiseMenuType.input, '7']]);
  });

  it.each([
    ['with a controller', new TextEditingController(), [[promiseMenuType.picker, '']]],
    ['without one', undefined, []],
  ])('a tap on a picker row %s', async (_, controller, expected) => {
    const r = row(promiseMenuType.picker, controller);
    await render(r.element);
    expect(screen.getByText('文字播报 + 美好的一天')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('time-row-picker'));
    expect(r.changes).toEqual(expected);
  });
});

describe('the profile screen', () => {
  it('fills the form through the picker and the wheel, then goes on to the courses', async () => {
    await openRoute('/pages/child/index');
    expect(screen.getByText('添加孩子信息')).toBeTruthy();
    expect(screen.queryByText('下一步')).toBeNull();
    await fireEvent.changeText(screen.getByPlaceholderText('中文或英文名字'), '小明');

    await fireEvent.press(screen.getByTestId('child-sex-row'));
    expect(screen.getByText('请选择孩子头像')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('sex-tab-1'));
    await fireEvent.press(screen.getByTestId('avatar-33'));
    await fireEvent.press(screen.getByText('完成'));
    expect(screen.queryByText('请选择孩子头像')).toBeNull();
    expect(screen.getByText('女生')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('child-grade'));
    expect(screen.getByTestId('child-grade-open')).toBeTruthy();
    await fireEvent.press(screen.getByText('妈妈'));
    expect(screen.getByText('一年级')).toBeTruthy();

    await fireEvent.press(screen.getByText('下一步'));
    await finishTransitions();
    expect(stack()).toEqual(['/pages/child/index', '/pages/child/index_add_course']);
  });

  it('the picker\'s "完成" is grey and does nothing until an avatar is chosen; the ring marks it', async () => {
    await openRoute('/pages/child/index');
    await fireEvent.press(screen.getByTestId('child-avatar'));
    const done = screen.getByTestId('sex-picker-done');
    expect(StyleSheet.flatten(done.props.style).backgroundColor).toBe('#F7F7F7');
    await fireEvent.press(done);
    expect(screen.getByText('请选择孩子头像')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('avatar-4'));
    const ring = (avatar: number) =>
      StyleSheet.flatten(screen.getByTestId(`avatar-ring-${avatar}`).props.style).borderColor;
    expect([ring(4), ring(5)]).toEqual(['#19A29A', '#FFFFFF']);
    expect(StyleSheet.flatten(screen.getByTestId('sex-picker-done').props.style).backgroundColor).toBe(
      '#19A29A',
    );
  });
});

describe('the avatar picker', () => {
  const swipeTo = (x: number) =>
    fireEvent.scroll(screen.getByTestId('avatar-pages'), { nativeEvent: { contentOffset: { x, y: 0 } } });
  const selected = () =>
    [0, 1].map((t) => screen.getByTestId(`sex-tab-${t}`).props.accessibilityState.selected);

  it('a page swiped to rest chooses its tab; pages passed on the way do not', async () => {
    await openRoute('/pages/child/index');
    await fireEvent.press(screen.getByTestId('child-avatar'));
    // The panel is 374 design pixels less 16 on each side: pages 342 wide.
    await swipeTo(171);
    expect(selected()).toEqual([true, false]);
    await swipeTo(342);
    expect(selected()).toEqual([false, true]);
    await fireEvent.press(screen.getByTestId('avatar-30'));
    await swipeTo(0);
    await fireEvent.press(screen.getByText('完成'));
    expect(screen.getByText('男生')).toBeTruthy();
  });

  it('the back button closes it and changes nothing', async () => {
    await openRoute('/pages/child/index');
    await fireEvent.press(screen.getByTestId('child-sex-row'));
    await fireEvent.press(screen.getByTestId('sex-tab-1'));
    await fireEvent.press(screen.getByTestId('avatar-33'));
    await act(async () => void Application.dialogs.handleBack());
    expect(screen.queryByTestId('sex-picker-done')).toBeNull();
    expect(screen.queryByText('女生')).toBeNull();
    // Opened again, it starts from the screen's own choice: none.
    await fireEvent.press(screen.getByTestId('child-avatar'));
    expect(screen.getByTestId('sex-tab-0').props.accessibilityState.selected).toBe(true);
  });
});

describe('the course and time screens', () => {
  it('ten courses lead to the times, whose row takes a picked time and leads to the promise list', async () => {
    await openRoute('/pages/child/index_add_course');
    const courses = [1, 2, 3, 4, 5, 7, 8, 9, 10, 11];
    for (const p of courses.slice(0, 9)) await fireEvent.press(screen.getByTestId(`course-${p}`));
    await fireEvent.press(screen.getByText('请至少选择1项'));
    expect(stack()).toEqual(['/pages/child/index_add_course']);
    await fireEvent.press(screen.getByTestId('course-11'));
    await fireEvent.press(screen.getByText('下一步'));
    await finishTransitions();
    expect(stack()).toEqual(['/pages/child/index_add_course', '/pages/child/index_add_time']);

    expect(screen.getByText('约定约定开始时间')).toBeTruthy();
    await fireEvent.press(screen.getByText('10:00'));
    await act(async () => env.platform.timePicker.answer({ hour: 7, minute: 5 }));
    expect(screen.getByText('07:05')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('week-tab-5'));
    expect(StyleSheet.flatten(screen.getByTestId('week-chip-5').props.style).backgroundColor).toBe('#FFC21F');
    // The promise list is another group's route; here it may still be the not-found page.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await fireEvent.press(screen.getByText('先这样，之后再调整'));
    await finishTransitions();
    expect(stack().at(-1)).toBe('/pages/child/index_promise_list');
  });
});
