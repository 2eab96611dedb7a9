import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { freshEnv, type TestEnv } from '../../../../testing/test_env';
import { RemoveItem, RemoveItemHandle } from '../remove_item';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** The touch-down as the responder system first asks the row, before any child. */
const touchDown = { nativeEvent: { touches: [{}] }, touchHistory: { numberActiveTouches: 1 } };

function Row({ handle, index, log }: { handle: RemoveItemHandle; index: number; log: string[] }) {
  return (
    <RemoveItem
      handle={handle}
      index={index}
      editColor="#19A29A"
      height={44}
      onDragDown={() => log.push(`down ${index}`)}
      onEdit={(i) => (log.push(`edit ${i}`), true)}
      onDelete={(i) => (log.push(`delete ${i}`), false)}
      testID={`row-${index}`}
    >
      <Text>{`row ${index}`}</Text>
    </RemoveItem>
  );
}

/** How far the content is drawn slid to the left. */
function slid(index: number): number {
  const { transform } = StyleSheet.flatten(screen.getByTestId(`row-${index}-content`).props.style);
  const [{ translateX }] = transform as [{ translateX: number }];
  return -translateX + 0;
}

async function open(handle: RemoveItemHandle): Promise<void> {
  await act(async () => {
    handle.current!.onDragUpdate(-200);
    handle.current!.onDragEnd();
  });
}

describe('RemoveItem', () => {
  it('draws two buttons of half maxSlide under content slid by the offset', async () => {
    env.platform.window = { width: 300, height: 640 };
    const handle = new RemoveItemHandle();
    await render(<Row handle={handle} index={0} log={[]} />);
    await open(handle);
    expect(slid(0)).toBe(150);
    const widths = ['编辑', '删除'].map((t) => {
      const s = StyleSheet.flatten(screen.getByRole('button', { name: t }).props.style);
      return [s.width, s.right, s.backgroundColor];
    });
    expect(widths).toEqual([
      [75, 75, '#19A29A'],
      [75, 0, '#E53935'],
    ]);
  });

  it('every touch on the row, a button included, first shuts it and tells the screen; the buttons call back', async () => {
    const log: string[] = [];
    const handles = [new RemoveItemHandle(), new RemoveItemHandle()];
    await render(
      <>
        <Row handle={handles[0]} index={0} log={log} />
        <Row handle={handles[1]} index={1} log={log} />
      </>,
    );
    await open(handles[0]);
    await act(async () => void screen.getByTestId('row-0').props.onStartShouldSetResponderCapture(touchDown));
    expect(log).toEqual(['down 0']);
    await act(async () => void jest.advanceTimersByTime(400));
    expect(slid(0)).toBe(0);

    await open(handles[1]);
    await fireEvent.press(screen.getAllByText('删除')[1]);
    await fireEvent.press(screen.getAllByText('编辑')[0]);
    expect(log).toEqual(['down 0', 'delete 1', 'edit 0']);
    await act(async () => void jest.advanceTimersByTime(400));
    // "删除" answered false: that row stays open.
    expect([slid(0), slid(1)]).toEqual([0, 160]);
  });

  it('the handle reaches the row only while it is on screen', async () => {
    const handle = new RemoveItemHandle();
    const view = await render(<Row handle={handle} index={0} log={[]} />);
    expect(handle.current?.maxSlide).toBe(160);
    await view.unmount();
    expect(handle.current).toBeNull();
  });
});
