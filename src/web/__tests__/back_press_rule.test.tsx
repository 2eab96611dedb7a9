import { containerTests, openContainer } from '../../testing/container';

const env = containerTests();

describe('back press', () => {
  it('walks the page history first, however often', async () => {
    const { state, controller } = openContainer();
    controller.history = ['a', 'b', 'c'];
    expect(await state.onWillPop()).toBe(false);
    expect(await state.onWillPop()).toBe(false);
    expect(controller.backCount).toBe(2);
    expect(env().platform.toasts).toEqual([]);
  });

  it.each([
    [2500, 1, 1],
    [1000, 1, 1],
    [2600, 0, 2],
  ])('a second press %i ms after the hint: %i exits, %i hints', async (gap, exits, hints) => {
    const { state, clock } = openContainer();
    expect(await state.onWillPop()).toBe(false);
    clock.now += gap;
    expect(await state.onWillPop()).toBe(false);
    expect(env().platform.exits).toBe(exits);
    expect(env().platform.toasts.filter((t) => t.text === '再次点击退出')).toHaveLength(hints);
  });
});
