import type { AppLifecycleState } from '../../lifecycle';
import { SimAppExit } from '../app_exit';
import { SimBackButton } from '../back_button';
import { DeviceEvents } from '../device_events';
import { SimLifecycle } from '../lifecycle';
import type { SimPlatform } from '../target_platform';

function phone(platform: SimPlatform = 'android') {
  const lifecycle = new SimLifecycle();
  const events = new DeviceEvents();
  const restarts: number[] = [];
  const exit = new SimAppExit(lifecycle, events, () => void restarts.push(1), platform);
  const back = new SimBackButton(exit, platform);
  const states: AppLifecycleState[] = [];
  lifecycle.addObserver((s) => states.push(s));
  return { lifecycle, events, exit, back, states, restarts };
}

describe('the back button and leaving the app', () => {
  it('asks the last added handler first, and leaves the app when none takes the press', () => {
    const { back, exit, events, states } = phone();
    const asked: string[] = [];
    back.addHandler(() => (asked.push('first'), false));
    const removeSecond = back.addHandler(() => (asked.push('second'), true));
    expect(back.press()).toBe(true);
    expect(asked).toEqual(['second']);
    removeSecond();
    expect(back.press()).toBe(false);
    expect(asked).toEqual(['second', 'first']);
    expect(exit.exited()).toBe(true);
    expect(states).toEqual(['inactive', 'paused']);
    expect(events.list().map((e) => e.type)).toEqual(['exit']);
    // A closed app hears no more presses.
    expect(back.press()).toBe(false);
    expect(asked).toHaveLength(2);
  });

  it('a press the app takes and then leaves on answers true, and the app is gone', () => {
    const { back, exit } = phone();
    back.addHandler(() => (exit.leave(), true));
    expect([back.press(), exit.exited()]).toEqual([true, true]);
    expect(back.store.snapshot()).toEqual({ latest: 'used', count: 1 });
  });

  it('leaves once, and restarts through the host page', () => {
    const { exit, states, restarts } = phone();
    exit.leave();
    exit.leave();
    exit.restart();
    expect([states.length, restarts]).toEqual([2, [1]]);
  });

  it('on iOS, as on an iPhone: the app cannot quit itself and there is no back button', () => {
    const { back, exit, events, states } = phone('ios');
    exit.leave();
    expect([exit.exited(), states]).toEqual([false, []]);
    expect(events.list().map((e) => e.type)).toEqual(['exit.ignored']);
    expect(() => back.press()).toThrow('an iPhone has no back button');
    // The user can still leave it.
    exit.close();
    expect([exit.exited(), states]).toEqual([true, ['inactive', 'paused']]);
  });
});

describe('SimLifecycle', () => {
  it('delivers every state a phone reports, the same one again too, and refuses the others', () => {
    const { lifecycle, states } = phone();
    lifecycle.set('paused');
    lifecycle.set('paused');
    expect(() => lifecycle.set('sleeping' as AppLifecycleState)).toThrow('unknown lifecycle state sleeping');
    expect(() => lifecycle.set('detached')).toThrow('a phone never reports detached');
    expect([states, lifecycle.current()]).toEqual([['paused', 'paused'], 'paused']);
  });
});
