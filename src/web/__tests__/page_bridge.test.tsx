import { ENTRY_PAGE, containerTests, openContainer } from '../../testing/container';
import { settle } from '../../testing/test_env';
import { JsonObject } from '../../json/json';
import { PrefKeys, Prefs } from '../../tools/utils/preferences';

const env = containerTests();

describe('trust', () => {
  it('drops messages from other pages with one error line', async () => {
    const { state, controller } = openContainer();
    state.onMessage({
      channel: 'jsCallApp',
      text: '{"name":"getPlatform"}',
      page: { origin: 'https://evil.test', packaged: false },
    });
    await settle();
    expect(controller.scripts).toEqual([]);
    expect(env().linesOf('e')).toEqual([
      'jsCallApp: message from an untrusted page dropped (https://evil.test)',
    ]);
  });

  it('answers packaged pages, configured origins and the developer address in developer mode', async () => {
    await env.fresh({ trustedOrigins: ['https://partner.test'] });
    const { state, controller } = openContainer();
    const ask = async (origin: string, packaged = false) => {
      controller.page = { origin, packaged };
      state.onMessage({ channel: 'jsCallApp', text: '{"name":"getPlatform"}', page: controller.page });
      await settle();
      return controller.scripts.length;
    };
    expect(await ask('null', true)).toBe(1);
    expect(await ask('https://partner.test')).toBe(2);
    await Prefs.setObject(
      PrefKeys.webUrlPreference,
      new JsonObject().set('type', 3).set('url', 'http://10.1.1.1:8080/#/x'),
    );
    expect(await ask('http://10.1.1.1:8080')).toBe(2);
    await Prefs.setBool(PrefKeys.developerMode, true);
    expect(await ask('http://10.1.1.1:8080')).toBe(3);
  });

  it('sends a reply to the page that asked, an event only to a trusted page', () => {
    const { state, controller } = openContainer();
    state.jsCallApp('{"name":"getPlatform"}', ENTRY_PAGE);
    expect(controller.evaluated[0].target).toBe(ENTRY_PAGE);
    controller.page = { origin: 'https://evil.test', packaged: false };
    env().platform.setLifecycle('paused');
    expect(controller.scripts).toHaveLength(1);
  });
});
