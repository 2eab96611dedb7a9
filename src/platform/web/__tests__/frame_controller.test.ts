import type { PlatformWebViewProps } from '../../web_view';
import type { EarlyEvent } from '../early_events';
import { FrameController, OFFLINE_ERROR, type FrameWindow } from '../frame_controller';
import { APP_NAVIGATION_INFO, evalMessage } from '../frame_protocol';

const HOST = 'http://localhost:8080';
const WEB = `${HOST}/web/dist/index.html`;
const CONSOLE = `${HOST}/assets/dist/index.html`;

class FakeFrameWindow implements FrameWindow {
  loads: string[] = [];
  posted: { message: unknown; origin: string }[] = [];
  readonly location = {
    replace: (url: string) => void this.loads.push(url),
    reload: () => void this.loads.push('(reload)'),
    href: 'about:blank',
  };
  postMessage(message: unknown, origin: string): void {
    this.posted.push({ message, origin });
  }
}

interface SetupOptions {
  /** The frame is one the host page started, and this is what it reported so far. */
  early?: (win: FakeFrameWindow) => EarlyEvent[];
  network?: 'wifi' | 'none';
  /** What the view does as it reports it exists. */
  onCreated?: (controller: FrameController) => void;
  initialUrl?: string;
}

function setup({ early, network = 'wifi', onCreated, initialUrl = WEB }: SetupOptions = {}) {
  const win = new FakeFrameWindow();
  const net = { state: network };
  const log: [string, string][] = [];
  let timer: (() => void) | null = null;
  const props: PlatformWebViewProps = {
    initialUrl,
    channel: 'jsCallApp',
    onCreated: jest.fn(onCreated),
    onNavigationRequest: jest.fn(() => true),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onResourceError: jest.fn(),
    onMessage: jest.fn(),
  };
  const controller = new FrameController({
    initialUrl,
    hostOrigin: HOST,
    device: { network: () => net.state, logBridge: (d, t) => void log.push([d, t]) },
    props,
    setTimer: (run) => {
      timer = run;
      return () => (timer = null);
    },
  });
  const heard = controller.attach({ contentWindow: win }, early?.(win));
  const send = (data: object, origin = HOST, source: unknown = win) =>
    controller.handleMessage({ source, origin, data });
  const page = (event: string, url: string, navigationType?: string, document = 'd1') =>
    send({ quillby: 'page', event, url, navigationType, document });
  const channel = (
    text: string,
    extra: { origin?: string; source?: unknown; channel?: string; document?: string } = {},
  ) =>
    send(
      { quillby: 'channel', channel: extra.channel ?? 'jsCallApp', text, document: extra.document ?? 'd1' },
      extra.origin,
      extra.source,
    );
  const fireTimer = () => timer?.();
  return { controller, win, net, log, props, page, channel, fireTimer, heard };
}

describe('FrameController', () => {
  it('loads the initial URL once and hears only its own frame', async () => {
    const { controller, win, props, page } = setup();
    controller.detach();
    controller.attach({ contentWindow: win });
    expect(win.loads).toEqual([WEB]);
    expect(props.onCreated).toHaveBeenCalledTimes(1);
    expect(props.onNavigationRequest).not.toHaveBeenCalled();

    controller.handleMessage({
      source: {},
      origin: HOST,
      data: { quillby: 'page', event: 'started', url: WEB },
    });
    expect(props.onPageStarted).not.toHaveBeenCalled();
    page('started', WEB, 'push');
    page('finished', WEB);
    expect(props.onPageStarted).toHaveBeenCalledWith(WEB);
    expect(props.onPageFinished).toHaveBeenCalledWith(WEB);
    expect(await controller.currentUrl()).toBe(WEB);
    expect(controller.currentPage()).toEqual({ origin: HOST, packaged: false, document: 'd1' });
  });

  it('leaves the frame blank without an initial URL', () => {
    const { win, props } = setup({ initialUrl: '' });
    expect(win.loads).toEqual([]);
    expect(props.onCreated).toHaveBeenCalledTimes(1);
    expect(props.onNavigationRequest).not.toHaveBeenCalled();
    expect(props.onPageStarted).not.toHaveBeenCalled();
  });

  it('asks before every load and leaves the page alone when refused', async () => {
    const { controller, win, props, page } = setup();
    page('started', WEB);
    (props.onNavigationRequest as jest.Mock).mockReturnValue(false);
    await controller.loadUrl(`${HOST}/other.html`);
    await controller.reload();
    expect(win.loads).toEqual([WEB]);
    (props.onNavigationRequest as jest.Mock).mockReturnValue(true);
    await controller.loadAsset('assets/dist/index.html');
    expect(props.onNavigationRequest).toHaveBeenLastCalledWith({ url: CONSOLE, isMainFrame: true });
    expect(win.loads).toEqual([WEB, CONSOLE]);
    page('started', CONSOLE);
    expect(controller.currentPage()).toEqual({ origin: HOST, packaged: true, document: 'd1' });
    expect(await controller.canGoBack()).toBe(true);
  });

  it('fails every load while offline and ignores the blanked page', () => {
    const { controller, win, net, props, page, channel } = setup();
    page('started', WEB);
    net.state = 'none';
    void controller.loadUrl(CONSOLE);
    expect(win.loads.at(-1)).toBe('about:blank');
    expect(props.onResourceError).toHaveBeenCalledWith({ url: CONSOLE, ...OFFLINE_ERROR });
    expect(controller.currentPage()).toBeNull();
    channel('{"name":"getPlatform"}');
    expect(props.onMessage).not.toHaveBeenCalled();

    // A navigation the page starts by itself fails the same way.
    net.state = 'wifi';
    void controller.loadUrl(WEB);
    page('started', WEB);
    net.state = 'none';
    page('started', `${HOST}/web/dist/next.html`, 'push');
    expect(props.onResourceError).toHaveBeenLastCalledWith({
      url: `${HOST}/web/dist/next.html`,
      ...OFFLINE_ERROR,
    });
    expect(win.loads.at(-1)).toBe('about:blank');
  });

  it('reports a load that only changes the fragment at once', async () => {
    const { controller, win, props, page } = setup();
    page('started', WEB);
    await controller.loadUrl(`${WEB}#/protocol`);
    expect(win.loads.at(-1)).toBe(`${WEB}#/protocol`);
    expect(props.onPageStarted).toHaveBeenLastCalledWith(`${WEB}#/protocol`);
    expect(props.onPageFinished).toHaveBeenLastCalledWith(`${WEB}#/protocol`);
    // The page's own hashchange report of that step adds nothing.
    page('hash', `${WEB}#/protocol`);
    expect([await controller.currentUrl(), await controller.canGoBack()]).toEqual([`${WEB}#/protocol`, true]);
  });

  it("lets the page go back through its own entries and goes back itself over the app's", async () => {
    const { controller, win, page } = setup();
    page('started', WEB);
    page('hash', `${WEB}#/policy`, 'push');
    await controller.goBack();
    expect(win.posted).toEqual([{ message: { quillby: 'back' }, origin: HOST }]);
    page('popstate', WEB, 'traverse');
    expect(await controller.canGoBack()).toBe(false);

    await controller.loadUrl(CONSOLE);
    page('started', CONSOLE);
    await controller.goBack();
    expect(win.loads.at(-1)).toBe(WEB);
    page('started', WEB, 'replace');
    expect([await controller.currentUrl(), await controller.canGoBack()]).toEqual([WEB, false]);
  });

  it('goes back itself when the page does not answer the back request', async () => {
    const { controller, win, page, fireTimer } = setup();
    page('started', WEB);
    page('hash', `${WEB}#/policy`, 'push');
    await controller.goBack();
    fireTimer();
    expect(win.loads.at(-1)).toBe(WEB);
  });

  it('passes on channel messages of its own frame with the identity the browser gave', () => {
    const { props, log, page, channel } = setup();
    page('started', CONSOLE);
    channel('{"name":"x"}', { channel: 'other' });
    channel('{"name":"x"}', { source: {} });
    channel('{"name":"getPlatform"}');
    channel('{"name":"spoof"}', { origin: 'http://evil.test' });
    expect((props.onMessage as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
      {
        channel: 'jsCallApp',
        text: '{"name":"getPlatform"}',
        page: { origin: HOST, packaged: true, document: 'd1' },
      },
      {
        channel: 'jsCallApp',
        text: '{"name":"spoof"}',
        page: { origin: 'http://evil.test', packaged: false, document: 'd1' },
      },
    ]);
    expect(log).toEqual([
      ['in', '{"name":"getPlatform"}'],
      ['in', '{"name":"spoof"}'],
    ]);
  });

  it.each([
    ['no target', null, [{ origin: HOST }]],
    ['the page shown', { origin: HOST, packaged: false, document: 'd1' }, [{ origin: HOST }]],
    ['a packaged page', { origin: HOST, packaged: true, document: 'd1' }, []],
    ['another origin', { origin: 'http://other.test', packaged: false, document: 'd1' }, []],
    ['an earlier document of the same address', { origin: HOST, packaged: false, document: 'd0' }, []],
  ])('evaluates for %s only while that page is shown', (_name, target, expected) => {
    const { controller, win, log, page } = setup();
    controller.evaluate('appCallJs({})', null);
    expect(win.posted).toEqual([]);
    page('started', WEB);
    const script = 'appCallJs({"name":"getPlatform","params":"android"})';
    controller.evaluate(script, target);
    expect(win.posted).toEqual(
      expected.map((e) => ({ message: evalMessage(script, 'd1'), origin: e.origin })),
    );
    expect(log).toEqual(expected.map(() => ['out', script]));
  });

  it('sends a late reply to the document that asked, never to the one that replaced it', () => {
    const { controller, win, props, page, channel } = setup();
    page('started', WEB, 'push', 'd1');
    channel('{"name":"requestPermission","params":"camera"}', { document: 'd1' });
    const asker = (props.onMessage as jest.Mock).mock.calls[0][0].page;
    const reply = 'appCallJs({"name":"requestPermission","params":true})';
    // Before the new document has said so, the frame may already hold it: addressed, its bootstrap drops it.
    controller.evaluate(reply, asker);
    page('started', WEB, 'reload', 'd2');
    controller.evaluate(reply, asker);
    expect(win.posted).toEqual([{ message: evalMessage(reply, 'd1'), origin: HOST }]);
    // Events go to the document shown.
    controller.evaluate('appCallJs({"name":"AppLifeCycleStateChange","params":1})', null);
    expect(win.posted.at(-1)!.message).toBe(
      evalMessage('appCallJs({"name":"AppLifeCycleStateChange","params":1})', 'd2'),
    );
  });

  it('sends what a message handler evaluates and a back press it makes in their order, before returning', () => {
    const { controller, win, log, props, page, channel } = setup();
    page('started', WEB, 'push');
    page('pushstate', `${WEB}#next`);
    win.posted = [];
    (props.onMessage as jest.Mock).mockImplementation(({ page: from }) => {
      controller.evaluate('appCallJs({"name":"a"})', from);
      void controller.goBack();
      controller.evaluate('appCallJs({"name":"b"})', from);
    });
    channel('{"name":"a"}');
    expect(win.posted).toEqual([
      { message: evalMessage('appCallJs({"name":"a"})', 'd1'), origin: HOST },
      { message: { quillby: 'back' }, origin: HOST },
      { message: evalMessage('appCallJs({"name":"b"})', 'd1'), origin: HOST },
    ]);
    expect(log).toEqual([
      ['in', '{"name":"a"}'],
      ['out', 'appCallJs({"name":"a"})'],
      ['out', 'appCallJs({"name":"b"})'],
    ]);
  });
});

describe('FrameController taking over a frame that is already loading', () => {
  const reported = (win: FakeFrameWindow, ...data: object[]): EarlyEvent[] =>
    data.map((d) => ({ kind: 'message', source: win, origin: HOST, data: d }));
  const started = { quillby: 'page', event: 'started', url: WEB, navigationType: 'push', document: 'd1' };
  const asked = { quillby: 'channel', channel: 'jsCallApp', text: '{"name":"getPlatform"}', document: 'd1' };
  const finished = { quillby: 'page', event: 'finished', url: WEB, document: 'd1' };

  it('loads nothing again and reports what the page did after the view exists, in order', async () => {
    const { controller, win, props, log } = setup({
      early: (w) => reported(w, started, asked, finished),
      // The view's own first load, asked as it reports it exists, is the one under way.
      onCreated: (c) => void c.loadUrl(WEB),
    });
    const calls = [props.onCreated, props.onPageStarted, props.onMessage, props.onPageFinished].map(
      (fn) => (fn as jest.Mock).mock.invocationCallOrder,
    );
    expect(calls.map((c) => c.length)).toEqual([1, 1, 1, 1]);
    const firsts = calls.map((c) => c[0]);
    expect(firsts).toEqual([...firsts].sort((a, b) => a - b));
    expect(win.loads).toEqual([]);
    expect(props.onNavigationRequest).toHaveBeenCalledWith({ url: WEB, isMainFrame: true });
    expect(log).toEqual([['in', asked.text]]);
    expect([await controller.currentUrl(), await controller.canGoBack()]).toEqual([WEB, false]);
    expect(controller.currentPage()).toEqual({ origin: HOST, packaged: false, document: 'd1' });
    // Later loads of the same address are loads again.
    await controller.loadUrl(WEB);
    expect(win.loads).toEqual([WEB]);
  });

  it('reports a page without a bootstrap by its load event', async () => {
    const { props } = setup({
      early: (w) => {
        w.location.href = WEB;
        return [{ kind: 'load' }];
      },
    });
    expect(props.onPageStarted).toHaveBeenCalledWith(WEB);
    expect(props.onPageFinished).toHaveBeenCalledWith(WEB);
  });

  it('forgets what the page did when the view asks for another address as it is created', async () => {
    const other = `${WEB}?x=%25`;
    const { controller, win, props, page } = setup({
      early: (w) => reported(w, started, asked, finished),
      onCreated: (c) => void c.loadUrl(other),
    });
    expect(win.loads).toEqual([other]);
    expect(props.onPageStarted).not.toHaveBeenCalled();
    expect(props.onMessage).not.toHaveBeenCalled();
    page('started', other);
    expect(await controller.currentUrl()).toBe(other);
  });

  it('hears the reports that arrive once it has taken the frame', () => {
    const { props, page, channel } = setup({ early: () => [] });
    page('started', WEB, 'push');
    channel(asked.text);
    expect(props.onPageStarted).toHaveBeenCalledWith(WEB);
    expect(props.onMessage).toHaveBeenCalledTimes(1);
  });

  it.each<[string, SetupOptions, boolean]>([
    ['the page it took over', { early: (w) => reported(w, started, asked) }, true],
    ['a page that has not reported yet', { early: () => [] }, true],
    ['no frame taken over', {}, false],
    [
      'another address asked for as it is created',
      { early: (w) => reported(w, started), onCreated: (c) => void c.loadUrl(`${WEB}?b`) },
      false,
    ],
    [
      'its own first load asked for',
      { early: (w) => reported(w, started, asked), onCreated: (c) => void c.loadUrl(WEB) },
      true,
    ],
    ['the phone offline', { early: (w) => reported(w, started), network: 'none' }, false],
  ])(
    'tells whether what the frame reports next is still the view’s own page: %s',
    (_name, options, still) => {
      expect(setup(options).heard).toBe(still);
    },
  );

  it('fails the load and hears none of the page when the phone is offline', () => {
    const { win, props } = setup({ early: (w) => reported(w, started, asked, finished), network: 'none' });
    expect(win.loads).toEqual(['about:blank']);
    expect(props.onResourceError).toHaveBeenCalledWith({ url: WEB, ...OFFLINE_ERROR });
    expect(props.onPageStarted).not.toHaveBeenCalled();
    expect(props.onMessage).not.toHaveBeenCalled();
  });
});

describe('FrameController and pages the app does not show', () => {
  const OTHER = 'http://localhost:8081/';

  it('takes out a document of another origin the page went to, and brings the page shown back', async () => {
    const { controller, win, props, page, channel } = setup();
    page('started', WEB, 'push');
    (props.onNavigationRequest as jest.Mock).mockImplementation(({ url }) => url.startsWith(HOST));
    send(controller, win, { quillby: 'page', event: 'started', url: OTHER }, 'http://localhost:8081');
    expect(props.onNavigationRequest).toHaveBeenLastCalledWith({
      url: OTHER,
      isMainFrame: true,
      page: { origin: 'http://localhost:8081', packaged: false },
    });
    expect(win.loads.at(-1)).toBe(WEB);
    channel('{"name":"getPlatform"}', { origin: 'http://localhost:8081' });
    expect(props.onMessage).not.toHaveBeenCalled();
    expect(props.onPageStarted).not.toHaveBeenCalledWith(OTHER);

    page('started', WEB, 'replace');
    expect(await controller.currentUrl()).toBe(WEB);
    expect(await controller.canGoBack()).toBe(false);
    channel('{"name":"getPlatform"}');
    expect(props.onMessage).toHaveBeenCalledTimes(1);
  });

  it('takes out a document that does not say where it is', () => {
    const { controller, win, props, page } = setup();
    page('started', WEB, 'push');
    page('finished', WEB);
    let readable = true;
    Object.defineProperty(win.location, 'href', {
      get() {
        if (readable) return WEB;
        throw new Error('cross-origin');
      },
    });
    controller.handleLoad();
    expect(win.loads).toEqual([WEB]);
    readable = false;
    controller.handleLoad();
    expect(win.loads).toEqual([WEB, WEB]);
    expect(props.onPageFinished).toHaveBeenCalledTimes(1);
    // Its own late load event changes nothing.
    controller.handleLoad();
    expect(win.loads).toEqual([WEB, WEB]);
  });

  it('never asks about an address of another origin than the one the browser gave the document', () => {
    const { controller, win, props, page } = setup();
    page('started', WEB, 'push');
    (props.onNavigationRequest as jest.Mock).mockReturnValue(false);
    send(
      controller,
      win,
      { quillby: 'page', event: 'started', url: `${HOST}/claimed` },
      'http://localhost:8081',
    );
    expect(props.onNavigationRequest).toHaveBeenLastCalledWith({
      url: 'http://localhost:8081',
      isMainFrame: true,
      page: { origin: 'http://localhost:8081', packaged: false },
    });
  });

  it("asks again when the app's own load ends at another origin", () => {
    const { controller, win, props, page } = setup();
    page('started', WEB);
    (props.onNavigationRequest as jest.Mock).mockImplementation(({ url }) => url.startsWith(HOST));
    void controller.loadUrl(`${HOST}/redirect`);
    send(controller, win, { quillby: 'page', event: 'started', url: OTHER }, 'http://localhost:8081');
    expect(win.loads).toEqual([WEB, `${HOST}/redirect`, WEB]);
  });
});

describe('FrameController and navigations the page starts towards another origin', () => {
  const AWAY = 'http://127.0.0.1:8080/web/dist/index.html?from=link';

  it.each<[string, string, boolean, string[], string[]]>([
    ['refused: opened elsewhere by the app, the page stays', 'push', false, [], [WEB]],
    ['allowed: loaded as a new entry', 'push', true, [AWAY], [WEB, AWAY]],
    ['allowed, a replace: loaded in place of the page', 'replace', true, [AWAY], [AWAY]],
  ])('asks about the address the browser was going to; %s', async (_name, type, allow, loads, entries) => {
    const { controller, win, props, page } = setup();
    page('started', WEB, 'push');
    win.loads = [];
    (props.onNavigationRequest as jest.Mock).mockReturnValue(allow);
    page('navigate', AWAY, type);
    expect(props.onNavigationRequest).toHaveBeenLastCalledWith({ url: AWAY, isMainFrame: true });
    expect(win.loads).toEqual(loads);
    if (allow) page('started', AWAY, 'replace', 'd2');
    expect(await controller.currentUrl()).toBe(entries.at(-1));
    expect(await controller.canGoBack()).toBe(entries.length > 1);
  });

  it("loads in a document of the app's origin through its Navigation API, marked as the app's", async () => {
    const { controller, win, page } = setup();
    const navigate = jest.fn(() => ({
      committed: Promise.resolve(),
      finished: Promise.reject(new Error('x')),
    }));
    Object.assign(win, { navigation: { navigate } });
    win.location.href = WEB;
    page('started', WEB, 'push');
    await controller.loadUrl(CONSOLE);
    expect(navigate).toHaveBeenCalledWith(CONSOLE, { history: 'replace', info: APP_NAVIGATION_INFO });
    expect(win.loads).toEqual([WEB]);
  });
});

function send(controller: FrameController, source: unknown, data: object, origin: string) {
  controller.handleMessage({ source, origin, data });
}
