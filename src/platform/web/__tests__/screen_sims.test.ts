import { SimBrightness } from '../brightness';
import { SimKeepAwake, type WakeLockHost } from '../keep_awake';
import { DEFAULT_INSETS, SimSafeArea } from '../safe_area';

describe('simulated safe area', () => {
  it('starts at the platform insets; a set changes only the edges given', () => {
    const area = new SimSafeArea('ios');
    expect(area.insets()).toEqual(DEFAULT_INSETS.ios);
    area.set({ left: 44, right: 44 });
    expect(area.insets()).toEqual({ left: 44, right: 44, top: 47, bottom: 34 });
    area.reset();
    expect(area.insets()).toEqual(DEFAULT_INSETS.ios);
  });

  it.each([[{ top: -1 }], [{ top: Number.NaN }], [{ left: '10' }], [null]])(
    'refuses %j and keeps the insets',
    (bad) => {
      const area = new SimSafeArea('android');
      expect(() => area.set(bad as never)).toThrow('safe area');
      expect(area.insets()).toEqual(DEFAULT_INSETS.android);
    },
  );
});

describe('simulated brightness', () => {
  it('starts at full; the app brightness is shown over the system one until a reset', async () => {
    const b = new SimBrightness();
    expect([await b.current(), b.state()]).toEqual([1, { system: 1, app: null }]);
    b.setSystem(0.4);
    await b.setForApp(0.9);
    expect(await b.current()).toBe(0.9);
    expect(b.state()).toEqual({ system: 0.4, app: 0.9 });
    await b.reset();
    expect(await b.current()).toBe(0.4);
    expect(b.state().app).toBeNull();
  });

  it("on iOS changes the phone's one brightness, gives way to the user's, and a reset puts back the first", async () => {
    const b = new SimBrightness('ios');
    b.setSystem(0.4);
    await b.setForApp(0.9);
    await b.setForApp(0.7);
    expect([await b.current(), b.state()]).toEqual([0.7, { system: 0.7, app: 0.7 }]);
    b.setSystem(0.5);
    expect([await b.current(), b.state()]).toEqual([0.5, { system: 0.5, app: null }]);
    await b.reset();
    expect(await b.current()).toBe(0.4);
  });

  it('failNextCall fails one call only and changes nothing', async () => {
    const b = new SimBrightness();
    b.failNextCall();
    await expect(b.setForApp(0.1)).rejects.toThrow('failNextBrightness');
    expect(b.state().app).toBeNull();
    await b.setForApp(0.1);
    expect(b.state().app).toBe(0.1);
  });

  it.each([-0.1, 1.5, Number.NaN])('setSystem refuses %p', (v) => {
    expect(() => new SimBrightness().setSystem(v)).toThrow('0.0 to 1.0');
  });
});

/** A browser wake lock whose requests the test answers. */
function lockHost() {
  const pending: { resolve: (s: WakeLockSentinel) => void; reject: (e: Error) => void }[] = [];
  const released: number[] = [];
  const visible: (() => void)[] = [];
  let count = 0;
  const sentinel = () => {
    const id = ++count;
    const listeners: (() => void)[] = [];
    return {
      id,
      release: async () => {
        released.push(id);
        for (const l of listeners) l();
      },
      addEventListener: (_: string, l: () => void) => listeners.push(l),
    } as unknown as WakeLockSentinel & { id: number };
  };
  const host: WakeLockHost = {
    wakeLock: {
      request: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
    } as unknown as WakeLock,
    onVisible: (l) => visible.push(l),
  };
  return { host, pending, released, visible, sentinel };
}

describe('simulated wake lock', () => {
  it('holds the browser lock while enabled and lets go on switch off', async () => {
    const t = lockHost();
    const k = new SimKeepAwake(t.host);
    const on = k.setEnabled(true);
    expect(k.enabled()).toBe(true);
    t.pending[0].resolve(t.sentinel());
    await on;
    expect(k.store.snapshot()).toEqual({ enabled: true, browserLock: true });
    await k.setEnabled(false);
    expect(t.released).toEqual([1]);
    expect(k.store.snapshot()).toEqual({ enabled: false, browserLock: false });
  });

  it('a lock granted after a switch off is released at once', async () => {
    const t = lockHost();
    const k = new SimKeepAwake(t.host);
    const on = k.setEnabled(true);
    await k.setEnabled(false);
    t.pending[0].resolve(t.sentinel());
    await on;
    expect(t.released).toEqual([1]);
    expect(k.store.snapshot()).toEqual({ enabled: false, browserLock: false });
  });

  it('a refused lock is simulated; it is asked for again when the tab shows', async () => {
    const t = lockHost();
    const k = new SimKeepAwake(t.host);
    const on = k.setEnabled(true);
    t.pending[0].reject(new Error('NotAllowedError'));
    await on;
    expect(await k.isEnabled()).toBe(true);
    expect(k.store.snapshot().browserLock).toBe(false);
    t.visible[0]();
    t.pending[1].resolve(t.sentinel());
    await Promise.resolve();
    await Promise.resolve();
    expect(k.store.snapshot().browserLock).toBe(true);
  });

  it('without the browser API the lock is only simulated', async () => {
    const k = new SimKeepAwake({ wakeLock: null, onVisible: () => {} });
    await k.setEnabled(true);
    expect(k.store.snapshot()).toEqual({ enabled: true, browserLock: false });
  });
});
