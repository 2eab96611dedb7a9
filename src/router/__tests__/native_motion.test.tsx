import { act, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { ModalBottomSheet } from '../../pages/child/dialog/bottom_sheet';
import { RemoveItemState } from '../../pages/child/widgets/remove_item_state';
import { ToastHost, ToastStore } from '../../platform/toast_host';
import { nativeAnimatedGraph } from '../../testing/native/react_native_animated';
import { freshEnv, type TestEnv } from '../../testing/test_env';
import { AppNavigator } from '../app_navigator';
import { NavigatorView } from '../navigator_view';
import { PathRouter, type TransitionKind } from '../path_router';
import { animatedDrag } from '../animated_drag';
import { commonHandler } from '../router_handler';

let env: TestEnv;
let timings: Animated.TimingAnimationConfig[];
beforeEach(async () => {
  env = await freshEnv();
  jest.useFakeTimers();
  timings = [];
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    timings.push(config);
    return timing(value, config);
  });
});
afterEach(() => jest.useRealTimers());

const graph = nativeAnimatedGraph();

/** Runs the UI thread's frames for `ms`. */
async function frames(ms: number): Promise<void> {
  await act(async () => void jest.advanceTimersByTime(ms));
}

function navigatorWith(kind: TransitionKind) {
  const router = new PathRouter();
  router.define(
    '/a',
    commonHandler(() => <Text>page a</Text>, '/a'),
    kind,
  );
  const nav = new AppNavigator(
    () => router,
    () => env.platform.exit.leave(),
  );
  nav.setHome(<Text>home</Text>);
  return nav;
}

describe('animations on the native driver', () => {
  it.each<TransitionKind>(['fade', 'fromRight', 'iosPage', 'androidPage'])(
    'a %s route enters, and leaves when popped, on the UI thread',
    async (kind) => {
      const nav = navigatorWith(kind);
      await render(<NavigatorView navigator={nav} />);
      const before = graph.started.length;
      await act(async () => void nav.pushNamed('/a'));
      await frames(400);
      await act(async () => void nav.pop());
      // Popped, the route is still drawn while it leaves, and takes no touch.
      expect(screen.getByText('page a', { includeHiddenElements: true })).toBeTruthy();
      await frames(400);
      expect(screen.queryByText('page a', { includeHiddenElements: true })).toBeNull();
      expect(graph.started.slice(before).map((a) => [a.type, a.toValue])).toEqual([
        ['frames', 1],
        ['frames', 0],
      ]);
      expect(graph.runningCount).toBe(0);
    },
  );

  it('the edge swipe puts the page under the finger from JavaScript and settles it natively', async () => {
    const value = new Animated.Value(0);
    const drag = animatedDrag(value);
    const ends: boolean[] = [];
    drag.slide(300, 200, (finished) => ends.push(finished));
    const settle = graph.started[graph.started.length - 1];
    expect(settle).toMatchObject({ type: 'frames', toValue: 300 });
    await frames(300);
    expect(graph.valueOf(settle.tag)).toBe(300);
    // The next drag writes the native node itself: no JavaScript animation ever drives it.
    drag.set(40);
    expect(graph.setValues[graph.setValues.length - 1]).toEqual({ tag: settle.tag, value: 40 });
    drag.slide(0, 200, (finished) => ends.push(finished));
    await frames(50);
    drag.stop();
    expect(ends).toEqual([true, false]);
    expect(graph.valueOf(settle.tag)).toBeGreaterThan(0);
    expect(graph.valueOf(settle.tag)).toBeLessThan(40);
  });

  it('a route replaced by another goes at once; the new one enters', async () => {
    const nav = navigatorWith('fromRight');
    await render(<NavigatorView navigator={nav} />);
    await act(async () => void nav.pushNamed('/a'));
    await act(async () => void nav.pushReplacementNamed('/a'));
    expect(screen.getAllByText('page a', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('toasts, the bottom sheet and a sliding row run native animations only', async () => {
    const toasts = new ToastStore(100);
    await render(
      <>
        <ToastHost store={toasts} />
        <ModalBottomSheet>
          <Text>sheet</Text>
        </ModalBottomSheet>
      </>,
    );
    await act(async () => toasts.show('hello'));
    const row = new RemoveItemState(414);
    row.onDragUpdate(-100);
    row.onDragEnd();
    await frames(1000);
    expect(row.offset).toBe(160);
    expect(timings.length).toBeGreaterThanOrEqual(4);
    expect(timings.filter((t) => t.useNativeDriver !== true)).toEqual([]);
    expect(screen.queryByText('hello')).toBeNull();
  });
});
