import { choosePlatform, PLATFORM_KEY, SimDevice } from '../sim_device';

function device(search = '', saved: string | null = null) {
  const store = new Map<string, string>(saved ? [[PLATFORM_KEY, saved]] : []);
  const storage = {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, v),
  };
  const now = () => new Date('2024-05-01T08:00:00.000Z');
  return { device: new SimDevice({ storage, search, now }), store };
}

describe('choosePlatform', () => {
  it.each([
    ['', null, 'android'],
    ['', 'ios', 'ios'],
    ['?platform=ios', null, 'ios'],
    ['?platform=android', 'ios', 'android'],
    ['?platform=web', 'ios', 'ios'],
    ['?x=1', 'symbian', 'android'],
  ])('address %j, saved %j: %s', (search, saved, expected) => {
    expect(choosePlatform(search, saved)).toBe(expected);
  });
});

describe('SimDevice', () => {
  it('saves a platform choice for the next load without changing this one', () => {
    const { device: d, store } = device('', 'android');
    d.setPlatform('ios');
    expect([d.platform(), store.get(PLATFORM_KEY)]).toEqual(['android', 'ios']);
  });

  it('asks the last added back handler first and leaves the app when none uses the press', () => {
    const { device: d } = device();
    const asked: string[] = [];
    const states: string[] = [];
    d.addLifecycleObserver((s) => states.push(s));
    d.addBackHandler(() => (asked.push('first'), false));
    const removeSecond = d.addBackHandler(() => (asked.push('second'), true));
    expect(d.back()).toBe(true);
    expect(asked).toEqual(['second']);
    removeSecond();
    expect(d.back()).toBe(false);
    expect(asked).toEqual(['second', 'first']);
    expect(d.exited()).toBe(true);
    expect(states).toEqual(['inactive', 'paused', 'detached']);
  });

  it('tells network listeners of real changes only', () => {
    const { device: d } = device();
    const heard: string[] = [];
    const stop = d.onNetworkChange((n) => heard.push(n));
    d.setNetwork('none');
    d.setNetwork('none');
    d.setNetwork('mobile');
    stop();
    d.setNetwork('wifi');
    expect(heard).toEqual(['none', 'mobile']);
  });

  it('keeps the bridge log with ISO times and hands out copies', () => {
    const { device: d } = device();
    d.logBridge('in', '{"name":"getPlatform"}');
    d.logBridge('out', 'appCallJs({"name":"getPlatform","params":"android"})');
    const log = d.log();
    log[0].text = 'changed';
    expect(d.log()).toEqual([
      { direction: 'in', text: '{"name":"getPlatform"}', time: '2024-05-01T08:00:00.000Z' },
      {
        direction: 'out',
        text: 'appCallJs({"name":"getPlatform","params":"android"})',
        time: '2024-05-01T08:00:00.000Z',
      },
    ]);
    d.clearLog();
    expect(d.log()).toEqual([]);
  });
});
