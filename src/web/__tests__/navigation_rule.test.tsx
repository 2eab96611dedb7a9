import { containerTests, openContainer } from '../../testing/container';
import { settle } from '../../testing/test_env';
import { JsonObject } from '../../json/json';
import { NetworkUtil } from '../../tools/utils/network_util';
import { PrefKeys, Prefs } from '../../tools/utils/preferences';

const env = containerTests();

describe('navigation', () => {
  const PACKAGED = { origin: 'file://', packaged: true };

  it.each([
    ['the entry origin', { url: 'https://app.test/other#/x', isMainFrame: true }, true],
    [
      'a packaged page',
      { url: 'file:///android_asset/dist/a.html', isMainFrame: true, page: PACKAGED },
      true,
    ],
    ['a configured origin', { url: 'https://partner.test/p', isMainFrame: true }, true],
    ['a frame inside the page, any origin', { url: 'https://ads.test/f', isMainFrame: false }, true],
    ['an empty address', { url: '', isMainFrame: true }, false],
    ['another origin', { url: 'https://elsewhere.test/', isMainFrame: true }, false],
    ['another port of the entry host', { url: 'https://app.test:8443/', isMainFrame: true }, false],
    // The web view reads the backslash as a slash: another host, with the entry host in its path.
    ['a backslash before user info', { url: 'https://elsewhere.test\\@app.test/', isMainFrame: true }, false],
    ['a file outside the packaged pages', { url: 'file:///sdcard/x.html', isMainFrame: true }, false],
  ])('%s: loads in the container %s', async (_, request, loads) => {
    await env.fresh({ trustedOrigins: ['https://partner.test'] });
    const { state } = openContainer();
    expect(state.onNavigationRequest(request)).toBe(loads);
  });

  it('opens any other web address in the in-app browser, with a debug line naming it', () => {
    const { state } = openContainer();
    expect(state.onNavigationRequest({ url: 'https://elsewhere.test/a?b', isMainFrame: true })).toBe(false);
    expect(state.onNavigationRequest({ url: 'weixin://dl/x', isMainFrame: true })).toBe(false);
    expect(env().platform.inAppBrowser.opened).toEqual(['https://elsewhere.test/a?b']);
    expect(env().linesOf('d')).toEqual(
      expect.arrayContaining([
        'navigation: opened in the in-app browser: https://elsewhere.test/a?b',
        'navigation: not loaded, not a web page of a trusted origin: weixin://dl/x',
      ]),
    );
  });

  it('holds its own first load to the rule; the developer address only while developer mode is on', async () => {
    const other = openContainer({ url: 'https://scanned.test/page' });
    expect(other.controller.loads).toEqual([]);
    expect(env().platform.inAppBrowser.opened).toEqual(['https://scanned.test/page']);
    // Nor does a retry from the failure view load it.
    NetworkUtil.result = 'mobile';
    other.state.retry();
    await settle();
    expect(other.controller.loads).toEqual([]);

    const dev = 'http://10.1.1.1:8080/#/x';
    await Prefs.setObject(PrefKeys.webUrlPreference, new JsonObject().set('type', 3).set('url', dev));
    expect(openContainer({ url: dev }).controller.loads).toEqual([]);
    await Prefs.setBool(PrefKeys.developerMode, true);
    expect(openContainer({ url: dev }).controller.loads).toEqual([{ kind: 'url', target: dev }]);
    expect(env().platform.inAppBrowser.opened).toEqual(['https://scanned.test/page', dev]);
  });
});
