import { JPushDispatcher } from '../../jpush/jpush_dispatcher';
import { containerTests, openContainer } from '../../testing/container';
import { settle } from '../../testing/test_env';
import { PrefKeys, Prefs } from '../../tools/utils/preferences';

const env = containerTests();

describe('lifecycle', () => {
  it('sends each state at once, in order; resumed also clears the badge', async () => {
    const { controller } = openContainer();
    for (const s of ['inactive', 'paused', 'detached', 'resumed'] as const) env().platform.setLifecycle(s);
    await settle();
    expect(controller.scripts).toEqual(
      [2, 3, 4, 1].map((n) => `appCallJs({"name":"AppLifeCycleStateChange","params":${n}})`),
    );
    expect(env().platform.badges).toEqual([0]);
  });

  it('a closed container hears nothing and sends nothing', () => {
    const { state, controller } = openContainer();
    state.dispose();
    env().platform.setLifecycle('paused');
    state.appCallJs('getPlatform', 'android');
    expect(controller.scripts).toEqual([]);
    expect(env().platform.wechatSubscribers.size).toBe(0);
  });

  it('twenty changes give twenty calls in order', () => {
    const { controller } = openContainer();
    const states = ['resumed', 'inactive', 'paused', 'detached'] as const;
    for (let i = 0; i < 20; i++) env().platform.setLifecycle(states[i % 4]);
    expect(controller.scripts.map((s) => s.match(/params":(\d)/)![1]).join('')).toBe('12341234123412341234');
  });
});

describe('push registry', () => {
  it('registers with consent only, and leaves on disposal', () => {
    const a = openContainer();
    expect(JPushDispatcher.jPushDelegate.has(a.state.pushReceiver)).toBe(false);
    Prefs.setBool(PrefKeys.userAgreement, true);
    const b = openContainer();
    expect(JPushDispatcher.jPushDelegate.has(b.state.pushReceiver)).toBe(true);
    b.state.dispose();
    expect(JPushDispatcher.jPushDelegate.has(b.state.pushReceiver)).toBe(false);
  });
});
