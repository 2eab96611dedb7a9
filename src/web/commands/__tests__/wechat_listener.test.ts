import { openContainer } from '../../../testing/container';
import { freshEnv, type TestEnv } from '../../../testing/test_env';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv();
});

describe('the WeChat listener', () => {
  it.each([
    [
      'login',
      { kind: 'auth', data: { type: 1, code: 'c0de', state: 'com.x', lang: 'zh_CN' } },
      'appCallJs({"name":"wechatLogin","params":{"type":1,"country":null,"lang":"zh_CN","code":"c0de","state":"com.x"}})',
    ],
    ['share', { kind: 'share' }, 'appCallJs({"name":"wechatShare","params":true})'],
    [
      'subscription message, absent texts as ""',
      { kind: 'subscribeMsg', data: { openid: 'o1', scene: 12, action: 'confirm' } },
      'appCallJs({"name":"wechatSubscribeMsgAuth","params":{"openid":"o1","templateId":"","action":"confirm","reserved":"","scene":12}})',
    ],
    [
      'WeChat opens the app',
      { kind: 'launchFromWX', data: { message: 'm=1' } },
      'appCallJs({"name":"wechatOpenApp","params":"m=1"})',
    ],
    [
      'WeChat opens the app without a message',
      { kind: 'launchFromWX' },
      'appCallJs({"name":"wechatOpenApp","params":""})',
    ],
  ] as const)('%s reaches the page', async (_, response, script) => {
    const { controller } = openContainer();
    env.platform.wechat.respond(response);
    expect(controller.scripts).toEqual([script]);
  });

  it.each([['openCustomerService'], ['launchMiniProgram'], ['other']] as const)(
    'a %s response tells the page nothing',
    (kind) => {
      const { controller } = openContainer();
      env.platform.wechat.respond({ kind });
      expect(controller.scripts).toEqual([]);
    },
  );

  it('a non-zero code: the error line, nothing to the page', () => {
    const { controller } = openContainer();
    env.platform.wechat.respond({ kind: 'share', errCode: -2, errStr: '用户取消' });
    expect(controller.scripts).toEqual([]);
    expect(env.linesOf('e')).toEqual(['微信操作失败：用户取消  code: -2']);
  });

  it('every container tells its own page; a disposed one stops; an error does not end the stream', () => {
    const a = openContainer();
    const b = openContainer();
    env.platform.wechat.streamError(new Error('broken pipe'));
    env.platform.wechat.respond({ kind: 'share' });
    expect(env.linesOf('d')).toContain('微信回调监听异常: broken pipe');
    expect([a.controller.scripts.length, b.controller.scripts.length]).toEqual([1, 1]);
    a.state.dispose();
    env.platform.wechat.respond({ kind: 'launchFromWX', data: { message: 'x' } });
    expect([a.controller.scripts.length, b.controller.scripts.length]).toEqual([1, 2]);
    expect(env.linesOf('d')).toContain('微信打开app： x');
  });
});
