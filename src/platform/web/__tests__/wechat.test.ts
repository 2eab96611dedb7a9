import type { WeChatResponse } from '../../wechat';
import { DeviceEvents } from '../device_events';
import { SimWeChat } from '../wechat';
import type { SimPlatform } from '../target_platform';

function listening(os: SimPlatform) {
  const wechat = new SimWeChat(new DeviceEvents(), os);
  const heard: WeChatResponse[] = [];
  wechat.subscribe({ onListen: (r) => heard.push(r), onError: jest.fn(), onDone: jest.fn() });
  return { wechat, heard };
}

describe('the simulated WeChat answers as the phone build reads its platform', () => {
  it.each(['android', 'ios'] as const)('%s', (os) => {
    const { wechat, heard } = listening(os);
    wechat.respond('auth', { code: 'c', state: 's' });
    wechat.respond('auth', { code: 'c' }, -4, 'denied');
    wechat.respond('subscribeMsg', { openId: 'o1', templateId: 't', action: 'confirm', scene: 3 });
    wechat.respond('openCustomerService');
    wechat.openApp('m');
    expect(heard).toEqual([
      {
        kind: 'auth',
        errCode: 0,
        errStr: '',
        data: expect.objectContaining({ type: 1, code: 'c', state: 's' }),
      },
      {
        kind: 'auth',
        errCode: -4,
        errStr: 'denied',
        // WechatLib.mm leaves the code out of a failed login.
        data: expect.objectContaining({ code: os === 'ios' ? undefined : 'c' }),
      },
      {
        kind: 'subscribeMsg',
        errCode: 0,
        errStr: '',
        data: { openid: 'o1', templateId: 't', action: 'confirm', reserved: undefined, scene: 3 },
      },
      { kind: 'launchFromWX', errCode: 0, data: { message: 'm' } },
    ]);
  });

  it('an iPhone without WeChat logs in by phone; an Android phone cannot', async () => {
    const ios = new SimWeChat(new DeviceEvents(), 'ios');
    const android = new SimWeChat(new DeviceEvents(), 'android');
    expect(await ios.sendAuthByPhone('s', 'st')).toBe(true);
    expect(await android.sendAuthByPhone('s', 'st')).toBe(false);
    expect(android.store.snapshot().requests).toEqual([]);
  });
});
