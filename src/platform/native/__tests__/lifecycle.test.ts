import type { AppLifecycleState } from '../../lifecycle';
import { createLifecycleService, lifecycleStateOf } from '../lifecycle';

/** React Native's AppState: "change" with a status, and Android's "blur" and "focus". */
function fakeAppState(currentState = 'active') {
  const listeners = new Map<string, Set<(status?: string) => void>>();
  return {
    currentState,
    addEventListener(type: string, listener: (status?: string) => void) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
      return { remove: () => listeners.get(type)!.delete(listener) };
    },
    /** "blur" and "focus" are events of their own; anything else is a change to that status. */
    report(event: string) {
      const type = event === 'blur' || event === 'focus' ? event : 'change';
      for (const l of [...(listeners.get(type) ?? [])]) l(event);
    },
    get listening(): number {
      return [...listeners.values()].reduce((n, set) => n + set.size, 0);
    },
  };
}

function observe(events: string[], currentState = 'active'): AppLifecycleState[] {
  const appState = fakeAppState(currentState);
  const seen: AppLifecycleState[] = [];
  createLifecycleService(appState as never).addObserver((s) => seen.push(s));
  for (const e of events) appState.report(e);
  return seen;
}

describe('lifecycle', () => {
  it.each([
    ['active', 'resumed'],
    ['inactive', 'inactive'],
    ['background', 'paused'],
    ['unknown', 'detached'],
    ['extension', 'detached'],
  ])('app state %s is %s', (status, state) => {
    expect(lifecycleStateOf(status)).toBe(state);
  });

  it.each([
    [
      'iOS: to the background and back',
      ['inactive', 'background', 'active'],
      ['inactive', 'paused', 'resumed'],
    ],
    ['Android: the notification shade pulled down and up', ['blur', 'focus'], ['inactive', 'resumed']],
    [
      'Android: to the background and back',
      ['blur', 'background', 'active', 'focus'],
      ['inactive', 'paused', 'resumed'],
    ],
    [
      'Android: the focus going after the app was paused',
      ['background', 'blur', 'focus', 'active'],
      ['paused', 'resumed'],
    ],
    [
      'Android: focus moving between split-screen apps',
      ['blur', 'blur', 'focus', 'focus'],
      ['inactive', 'resumed'],
    ],
    [
      'repeats and unknown states',
      ['active', 'inactive', 'inactive', 'background', 'unknown', 'extension', 'active'],
      ['inactive', 'paused', 'detached', 'resumed'],
    ],
  ])('%s', (_, events, states) => {
    expect(observe(events)).toEqual(states);
  });

  it('a focus in the background is not a return', () => {
    expect(observe(['focus', 'blur'], 'background')).toEqual([]);
  });

  it('delivers to every observer, and listens only while someone observes', () => {
    const appState = fakeAppState();
    const service = createLifecycleService(appState as never);
    const a: AppLifecycleState[] = [];
    const b: AppLifecycleState[] = [];
    const stopA = service.addObserver((s) => a.push(s));
    const stopB = service.addObserver((s) => b.push(s));
    appState.report('blur');
    stopA();
    appState.report('focus');
    expect([a, b]).toEqual([['inactive'], ['inactive', 'resumed']]);
    stopB();
    expect(appState.listening).toBe(0);

    // A new first observer starts from the state the app is in now.
    appState.currentState = 'background';
    const c: AppLifecycleState[] = [];
    service.addObserver((s) => c.push(s));
    appState.report('background');
    appState.report('active');
    expect(c).toEqual(['resumed']);
  });
});
