import { fireEvent, render, screen } from '@testing-library/react-native';

import { Application } from '../../router/application';
import { NavigatorView } from '../../router/navigator_view';
import { PathRouter } from '../../router/path_router';
import { Routes } from '../../router/routers';
import { freshEnv, settle, type TestEnv } from '../../testing/test_env';
import { JsonObject } from '../../json/json';
import { PrefKeys, Prefs } from '../../tools/utils/preferences';
import { UrlConfigPage } from '../index_url_config_page';
import { isTrustedPage } from '../trusted_origins';
import { isUriReference } from '../uri_reference';
import { UrlConfigPageState, WebUrlType } from '../url_config_page_state';
import { WebRouter } from '../web_router';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv({
    devLocalUrl: 'http://10.0.0.5:8080/#/login',
    devLocalUrl2: 'http://10.0.0.6:8080/#/login',
  });
  const router = new PathRouter();
  Routes.configureRoutes(router, new WebRouter());
  Application.router = router;
});

function opened(stored?: object) {
  if (stored) Prefs.setObject(PrefKeys.webUrlPreference, new JsonObject(stored as never));
  const state = new UrlConfigPageState(Application.navigator);
  state.mount();
  return state;
}

const pushed = () => Application.navigator.snapshot().map((e) => e.settings);

describe('developer URL page', () => {
  it.each([
    ['nothing stored', undefined, WebUrlType.localHost, 'http://10.0.0.6:8080/#/login'],
    ['custom with an empty url', { type: 3, url: '' }, WebUrlType.custom, ''],
    ['a url but no type', { url: 'http://x.test/' }, WebUrlType.localHost, 'http://10.0.0.6:8080/#/login'],
    ['the server entry', { type: 2, url: 'ignored' }, WebUrlType.remoteHost, 'http://10.0.0.6:8080/#/login'],
    ['an index that is no entry', { type: 9 }, WebUrlType.localHost, 'http://10.0.0.6:8080/#/login'],
  ])('opening with %s', (_, stored, type, text) => {
    const state = opened(stored);
    expect(state.selectedType).toBe(type);
    expect(state.customText).toBe(text);
  });

  it('an empty custom address is refused with the error state until the field is tapped', async () => {
    const state = opened({ type: 3, url: '' });
    await state.submitUrl();
    expect(env.platform.toasts.map((t) => t.text)).toEqual(['url不合法, 请重新输入']);
    expect(state.urlError).toBe(true);
    expect(pushed()).toEqual([]);
    state.onFieldTap();
    expect(state.urlError).toBe(false);
  });

  it.each([
    [WebUrlType.localPath, undefined, { path: 'assets/dist/index.html', hasAppBar: false }],
    [WebUrlType.remoteHost, undefined, { url: 'https://app.test/web/dist/index.html', hasAppBar: false }],
    [WebUrlType.custom, 'word', { url: 'word', hasAppBar: false }],
  ])('submitting entry %i stores the choice and opens the container', async (type, text, args) => {
    const state = opened();
    state.select(type);
    if (text !== undefined) state.onFieldChange(text);
    await state.submitUrl();
    expect(JSON.parse(env.platform.prefs.data.get(PrefKeys.webUrlPreference)!)).toBe(
      JSON.stringify({ type, url: 'url' in args ? args.url : args.path }),
    );
    expect(pushed()).toEqual([{ name: '/pages/web/index_web', arguments: args }]);
  });

  it.each([
    ['word', true],
    ['http://10.0.0.6:8080/#/login', true],
    ['/relative/path?x=1', true],
    ['https://例子.test/路径', true],
    ['http://host:80a/', false],
    ['100%', false],
    ['1http://x', false],
    ['http://[::1/', false],
    ['http://a b/', false],
    ['line\nbreak', false],
  ])('%j parses as a URI reference: %s', (text, ok) => {
    expect(isUriReference(text)).toBe(ok);
  });

  it('renders the entries and marks the chosen one', async () => {
    Application.navigator.setHome(<UrlConfigPage />);
    await render(<NavigatorView navigator={Application.navigator} />);
    expect(screen.getByText('配置URL地址')).toBeTruthy();
    expect(screen.getByText('http://10.0.0.5:8080/#/login')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('url-entry-0'));
    expect(screen.getByTestId('url-entry-0').props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(screen.getByTestId('url-submit'));
    await settle();
    expect(Application.navigator.snapshot()).toHaveLength(2);
  });
});

describe('developer URL page with the web dev server proxied by the host', () => {
  const DEV_SERVER = 'http://localhost:8081/#/login';
  const proxied = { origin: 'http://localhost:8081', packaged: false };

  beforeEach(async () => {
    env = await freshEnv({ devLocalUrl2: 'http://10.0.0.6:8080/#/login', webDevServer: DEV_SERVER });
    const router = new PathRouter();
    Routes.configureRoutes(router, new WebRouter());
    Application.router = router;
  });

  it.each([
    ['nothing stored', undefined, WebUrlType.custom, DEV_SERVER],
    [
      'the packaged page stored',
      { type: 0, url: 'assets/dist/index.html' },
      WebUrlType.localPath,
      DEV_SERVER,
    ],
    [
      'another custom address stored',
      { type: 3, url: 'http://x.test/' },
      WebUrlType.custom,
      'http://x.test/',
    ],
  ])('offers its address with %s', (_, stored, type, text) => {
    const state = opened(stored);
    expect(state.selectedType).toBe(type);
    expect(state.customText).toBe(text);
  });

  it('its pages reach the bridge only once it is chosen, and only in developer mode', async () => {
    await Prefs.setBool(PrefKeys.developerMode, true);
    expect(isTrustedPage(proxied)).toBe(false);
    await opened().submitUrl();
    expect(pushed()).toEqual([
      { name: '/pages/web/index_web', arguments: { url: DEV_SERVER, hasAppBar: false } },
    ]);
    expect(isTrustedPage(proxied)).toBe(true);
    await Prefs.setBool(PrefKeys.developerMode, false);
    expect(isTrustedPage(proxied)).toBe(false);
  });
});
