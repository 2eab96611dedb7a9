import { CURRENT_VERSION, loadOnPhone, type PhoneOs } from '../../../testing/native/phone_build';
import { CookieStores } from '../../../testing/native/react_native_cookies';
import { WebViewSession } from '../web_view_session';

function phone(os: PhoneOs) {
  const stores = new CookieStores(os);
  const { createCookieService } = loadOnPhone(
    os,
    CURRENT_VERSION[os],
    () => stores.install(),
    () => jest.requireActual<typeof import('../cookies')>('../cookies'),
  );
  return { stores, cookies: createCookieService() };
}

const SID = { name: 'sid', value: 'v', domain: 'app.example', path: '/' };

describe('the web view cookie store', () => {
  it.each([
    [{ ...SID }, { ...SID }],
    [
      { ...SID, domain: '.app.example', path: '/web' },
      { ...SID, path: '/web' },
    ],
    [
      { ...SID, path: '' },
      { ...SID, path: '/' },
    ],
  ])('Android keeps %j as %j, on disk', async (cookie, kept) => {
    const { stores, cookies } = phone('android');
    await cookies.set(cookie);
    expect(stores.android).toEqual([kept]);
    expect(stores.flushes).toBeGreaterThan(0);
  });

  it("iOS sets it in WebKit's store of the web views, not the app's shared one", async () => {
    const { stores, cookies } = phone('ios');
    await cookies.set({ ...SID, domain: '.app.example' });
    expect(stores.webKit).toEqual([{ ...SID, domain: '.app.example' }]);
    expect(stores.shared).toEqual([]);
    await cookies.clearAll();
    expect(stores.webKit).toEqual([]);
  });

  it.each(['android', 'ios'] as const)(
    "on %s a cookie of a domain reaches that domain's hosts, as a Domain attribute means",
    async (os) => {
      const { stores, cookies } = phone(os);
      await cookies.set({ ...SID, domain: 'example.test' });
      await cookies.set({ ...SID, name: 'local', domain: '192.168.1.100' });
      expect([stores.carried('app.example.test'), stores.carried('example.test')]).toEqual([
        ['sid'],
        ['sid'],
      ]);
      expect(stores.carried('192.168.1.100')).toEqual(['local']);
    },
  );

  it('a name Java cannot make a cookie of rejects on Android, for the command to end without an answer', async () => {
    const { stores, cookies } = phone('android');
    await expect(cookies.set({ ...SID, name: '$sid' })).rejects.toThrow('Illegal cookie name');
    expect(stores.android).toEqual([]);
  });

  it("clearing an empty store succeeds, though Android's own answer is that nothing was removed", async () => {
    const { cookies } = phone('android');
    await expect(cookies.clearAll()).resolves.toBeUndefined();
  });
});

describe("the web view's cache", () => {
  const options = {
    os: 'android',
    channel: 'jsCallApp',
    initialUrl: 'https://app.example/',
    packagedBase: null,
  };

  it('clears disk files too, and fails without a view to clear', async () => {
    const s = new WebViewSession(options);
    await expect(s.clearCache()).rejects.toThrow('no web view to clear');
    const view = { injectJavaScript: jest.fn(), reload: jest.fn(), goBack: jest.fn(), clearCache: jest.fn() };
    s.attach(view);
    await s.clearCache();
    expect(view.clearCache).toHaveBeenCalledWith(true);
  });
});
