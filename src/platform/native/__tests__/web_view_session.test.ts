import type { PageIdentity } from '../../web_view';
import { PACKAGED_ORIGIN } from '../page_identity';
import { WebViewSession } from '../web_view_session';
import { pageSandbox } from './page_sandbox';

const BASE = 'file:///android_asset/dist/';
const APP: PageIdentity = { origin: 'https://app.example', packaged: false };

function session(os = 'android') {
  const s = new WebViewSession({
    os,
    channel: 'jsCallApp',
    initialUrl: 'https://app.example/',
    packagedBase: BASE,
  });
  const view = { injectJavaScript: jest.fn(), reload: jest.fn(), goBack: jest.fn() };
  s.attach(view);
  return { s, view };
}

/** What the page at `href` posts on the channel the session injected. */
function postFrom(s: WebViewSession, origin: string, href: string, text: string): string {
  const page = pageSandbox({ origin, href });
  page.run(s.injectedScript);
  page.run(`jsCallApp.postMessage(${JSON.stringify(text)})`);
  return page.posted[0];
}

describe('WebViewSession', () => {
  it('accepts only what its own channel script sent, and learns the page from it', () => {
    const { s } = session();
    const other = session().s;
    s.loadStarted('https://app.example/');

    expect(s.message(postFrom(other, 'https://app.example', 'https://app.example/', 'x'))).toBeNull();
    expect(s.message(JSON.stringify({ c: 'jsCallApp', t: 'x', o: APP.origin, h: '/' }))).toBeNull();

    const message = s.message(postFrom(s, 'https://evil.example', 'https://evil.example/a', '{"name":"n"}'));
    expect(message).toEqual({
      channel: 'jsCallApp',
      text: '{"name":"n"}',
      page: { origin: 'https://evil.example', packaged: false },
    });
    expect(s.currentPage()).toEqual(message?.page);
  });

  it('evaluates only while the target is the page known last, guarded by its location', () => {
    const { s, view } = session();
    s.evaluate('a()', APP);
    expect(view.injectJavaScript).not.toHaveBeenCalled();

    s.loadStarted('https://app.example/home');
    s.evaluate('b()', { origin: 'https://evil.example', packaged: false });
    s.evaluate('c()', { ...APP, packaged: true });
    expect(view.injectJavaScript).not.toHaveBeenCalled();

    s.evaluate('d()', APP);
    s.evaluate('e()', null);
    expect(view.injectJavaScript).toHaveBeenCalledTimes(2);
    for (const [script] of view.injectJavaScript.mock.calls) {
      expect(script).toContain('location.origin === "https://app.example"');
    }
  });

  it('loads by changing the source, with a new view for the same address', async () => {
    const { s } = session();
    const seen = jest.fn();
    s.subscribe(seen);
    await s.loadUrl('https://app.example/');
    expect(s.snapshot()).toEqual({ uri: 'https://app.example/', key: 1 });
    await s.loadUrl('https://app.example/b');
    expect(s.snapshot()).toEqual({ uri: 'https://app.example/b', key: 1 });
    await s.loadAsset('assets/dist/index.html');
    expect(s.snapshot()).toEqual({ uri: `${BASE}index.html`, key: 1 });
    expect(seen).toHaveBeenCalledTimes(3);
    await expect(s.loadAsset('assets/dist/../secret.html')).rejects.toThrow();
    await expect(s.loadAsset('other/index.html')).rejects.toThrow();
  });

  it('knows packaged pages by their address', () => {
    const { s } = session();
    s.loadFinished(`${BASE}index.html`);
    expect(s.currentPage()).toEqual({ origin: PACKAGED_ORIGIN, packaged: true });
    const message = s.message(postFrom(s, 'null', `${BASE}index.html#/x`, 't'));
    expect(message?.page).toEqual({ origin: PACKAGED_ORIGIN, packaged: true });
  });

  it('reports mapped load errors', () => {
    const { s } = session();
    expect(
      s.loadFailed({ url: 'https://app.example/', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }),
    ).toEqual({
      url: 'https://app.example/',
      errorCode: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
      domain: '',
      errorType: 'hostLookup',
    });
  });

  it('on Android replaces a view whose renderer is gone and leaves it alone until the new one loads', async () => {
    const { s, view } = session('android');
    s.loadStarted('https://app.example/a');
    s.navigationChanged('https://app.example/a', true);
    const before = s.snapshot().key;

    const error = s.processGone(true);
    expect(error).toMatchObject({ url: 'https://app.example/a', errorType: 'webContentProcessTerminated' });
    expect(s.snapshot()).toEqual({ uri: 'https://app.example/a', key: before + 1 });
    await s.reload();
    s.evaluate('x()', null);
    expect(view.reload).not.toHaveBeenCalled();
    expect(view.injectJavaScript).not.toHaveBeenCalled();
    expect(await s.canGoBack()).toBe(false);

    s.loadStarted('https://app.example/a');
    await s.reload();
    expect(view.reload).toHaveBeenCalledTimes(1);
  });

  it('on iOS keeps the view and lets the app reload it', async () => {
    const { s, view } = session('ios');
    s.loadStarted('https://app.example/a');
    const before = s.snapshot();
    expect(s.processGone(false)).toMatchObject({
      errorType: 'webContentProcessTerminated',
      domain: 'WKErrorDomain',
    });
    expect(s.snapshot()).toBe(before);
    await s.reload();
    expect(view.reload).toHaveBeenCalledTimes(1);
  });
});
