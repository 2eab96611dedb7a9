import { createCookieService } from '../cookies';
import { WebViewSession } from '../web_view_session';

function manager(setAnswer = true) {
  return { set: jest.fn(async () => setAnswer), clearAll: jest.fn(async () => true) };
}

describe('the web view cookie store', () => {
  it.each([
    [{ name: 'sid', value: 'v', domain: 'app.example', path: '/' }, 'https://app.example/'],
    [{ name: 'sid', value: 'v', domain: '.app.example', path: '/web' }, 'https://app.example/web'],
    [{ name: 'sid', value: 'v', domain: 'app.example', path: '' }, 'https://app.example/'],
  ])("sets %j in WebKit's store of the web view, by the address %s", async (cookie, url) => {
    const m = manager();
    await createCookieService(() => m).set(cookie);
    expect(m.set).toHaveBeenCalledWith(url, cookie, true);
  });

  it('writes the cookies to disk where the store can', async () => {
    const m = { ...manager(), flush: jest.fn(async () => {}) };
    const cookies = createCookieService(() => m);
    await cookies.set({ name: 'a', value: 'b', domain: 'd', path: '/' });
    await cookies.clearAll();
    expect(m.flush).toHaveBeenCalledTimes(2);
  });

  it('a cookie the store refuses rejects; clearing clears the web view store', async () => {
    const refusing = manager(false);
    const cookies = createCookieService(() => refusing);
    await expect(cookies.set({ name: 'a', value: 'b', domain: 'd', path: '/' })).rejects.toThrow();
    await cookies.clearAll();
    expect(refusing.clearAll).toHaveBeenCalledWith(true);
  });
});

describe('the cookie library as the phone build loads it', () => {
  it('is found without a default export, and its calls reach the native module', async () => {
    const native = { set: jest.fn(async () => true), clearAll: jest.fn(async () => true), flush: jest.fn() };
    jest.resetModules();
    jest.doMock('react-native', () => ({
      NativeModules: { RNCookieManagerAndroid: native },
      Platform: { OS: 'android' },
    }));
    const { createCookieService: create } = jest.requireActual<typeof import('../cookies')>('../cookies');
    const cookie = { name: 'a', value: 'b', domain: 'app.example', path: '/' };
    await create().set(cookie);
    expect(native.set).toHaveBeenCalledWith('https://app.example/', cookie, true);
    expect(native.flush).toHaveBeenCalled();
    jest.dontMock('react-native');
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
