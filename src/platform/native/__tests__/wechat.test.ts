import type { WeChatResponse, WeChatService } from '../../wechat';
import { phoneDisk } from '../../../testing/native/expo_file_system';
import type { PhoneOs } from '../../../testing/native/phone_build';
import { quillbyWeChatMock, type QuillbyWeChatMock } from '../../../testing/native/quillby_wechat';
import { installWeChatPhone, type WeChatPhone } from '../../../testing/native/react_native_wechat_lib';

const REGISTRATION = {
  appId: 'wx1',
  universalLink: 'https://app.example/wx/',
  doOnAndroid: true,
  doOnIOS: true,
};
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

interface Phone {
  phone: WeChatPhone;
  own: QuillbyWeChatMock;
  wechat: WeChatService;
  heard: WeChatResponse[];
  cancel(): void;
  cacheFiles(): string[];
}

/** A phone of the given platform: the package's real JavaScript over its native mock, registered. */
async function phoneOf(os: PhoneOs, register = true): Promise<Phone> {
  jest.resetModules();
  phoneDisk.reset();
  const phone = installWeChatPhone(os);
  const own = quillbyWeChatMock();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the native mock, as the package reads it on load
  const { createWeChatService } = require('../wechat') as typeof import('../wechat');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Directory, File, Paths } = require('expo-file-system') as typeof import('expo-file-system');
  const wechat = createWeChatService({
    os,
    module: own.module,
    // expo-asset's copy of a packaged picture.
    pictureUrl: async (path) => {
      const file = new File(Paths.document, path);
      await file.write(PICTURE);
      return file.uri;
    },
  });
  if (register) await wechat.register(REGISTRATION);
  const heard: WeChatResponse[] = [];
  const sub = wechat.subscribe({ onListen: (r) => heard.push(r), onError: jest.fn(), onDone: jest.fn() });
  const cacheFiles = () => new Directory(Paths.cache).list().map((e) => e.name);
  return { phone, own, wechat, heard, cancel: () => sub.cancel(), cacheFiles };
}

describe('registration', () => {
  it.each(['android', 'ios'] as const)('%s: a registration that worked answers true', async (os) => {
    const { wechat, phone } = await phoneOf(os, false);
    // iOS calls back with no result when it worked.
    expect(await wechat.register(REGISTRATION)).toBe(true);
    expect(phone.calls[0]).toEqual(['registerApp', 'wx1', 'https://app.example/wx/']);
  });

  it('is not asked where the platform flag is off', async () => {
    const { wechat, phone } = await phoneOf('ios', false);
    expect(await wechat.register({ ...REGISTRATION, doOnIOS: false })).toBe(false);
    expect(phone.calls).toEqual([]);
  });
});

describe('what WeChat answers', () => {
  it.each(['android', 'ios'] as const)(
    '%s: WeChat opening the app is "launchFromWX", not a share',
    async (os) => {
      const { phone, heard } = await phoneOf(os);
      phone.openApp('path=/home');
      expect(heard).toEqual([{ kind: 'launchFromWX', errCode: 0, data: { message: 'path=/home' } }]);
    },
  );

  it.each(['android', 'ios'] as const)('%s: a login carries the SDK type 1 and its fields', async (os) => {
    const { phone, heard } = await phoneOf(os);
    phone.answerAuth(0, { code: 'c1', state: 'com.x', lang: 'zh_CN', country: 'CN' });
    phone.answerAuth(-2);
    expect(heard).toEqual([
      {
        kind: 'auth',
        errCode: 0,
        data: { type: 1, code: 'c1', state: 'com.x', lang: 'zh_CN', country: 'CN' },
      },
      expect.objectContaining({ kind: 'auth', errCode: -2 }),
    ]);
  });

  it('shares and subscription answers, until cancelled', async () => {
    const { phone, own, heard, cancel } = await phoneOf('android');
    phone.answerShare(-2, '用户取消');
    own.answer({ errCode: 0, openId: 'o1', templateId: 't1', action: 'confirm', reserved: null, scene: 3 });
    cancel();
    phone.answerShare(0);
    own.answer({ errCode: 0 });
    expect(heard).toEqual([
      { kind: 'share', errCode: -2, errStr: '用户取消', data: {} },
      {
        kind: 'subscribeMsg',
        errCode: 0,
        data: { openid: 'o1', templateId: 't1', action: 'confirm', reserved: null, scene: 3 },
      },
    ]);
  });
});

describe('requests', () => {
  it.each([
    [
      'android',
      {
        req: 'SendMessageToWX.Req',
        fields: {
          text: 'hi',
          title: 'T',
          description: 'hi',
          mediaTagName: 'm',
          messageAction: 'a',
          messageExt: 'x',
          thumb: false,
          scene: 1,
        },
      },
    ],
    // The SDK's text request (bText) has no message fields.
    ['ios', { req: 'SendMessageToWXReq', fields: { bText: true, text: 'hi', scene: 1 } }],
  ] as const)('%s: a text share sends what the native side takes', async (os, sent) => {
    const { wechat, phone } = await phoneOf(os);
    const share = { title: 'T', description: 'hi', mediaTagName: 'm', messageAction: 'a' };
    expect(await wechat.shareText({ ...share, text: 'hi', scene: 'timeline', messageExt: 'x' })).toBe(true);
    expect(phone.sent).toEqual([sent]);
  });

  it.each(['android', 'ios'] as const)(
    '%s: a picture goes over as a temporary file, removed once WeChat has it',
    async (os) => {
      const { wechat, phone, cacheFiles } = await phoneOf(os);
      const share = { image: PICTURE, thumbnail: PICTURE, suffix: '.jpeg', compressThumbnail: true };
      expect(await wechat.shareImage({ ...share, title: 'pic', scene: 'favorite' })).toBe(true);
      expect(phone.sent).toEqual([
        {
          req: expect.any(String),
          fields: expect.objectContaining({ image: PICTURE, title: 'pic', scene: 2 }),
        },
      ]);
      const [, data] = phone.calls.find(([m]) => m !== 'registerApp')! as [string, { imageUrl: string }];
      expect(data.imageUrl).toMatch(/^\/.*\.jpeg$/);
      expect(cacheFiles()).toEqual([]);
    },
  );

  it.each([
    ['android', { thumbData: true, miniProgramType: 1, scene: 0 }],
    // A share ticket not asked for is not sent: WechatLib.mm would read any value as YES.
    ['ios', { hdImageData: true, thumbData: true, withShareTicket: false, miniProgramType: 1, scene: 0 }],
  ] as const)('%s: a mini program with the packaged pictures', async (os, fields) => {
    const { wechat, phone } = await phoneOf(os);
    const share = {
      webPageUrl: 'https://a.test',
      userName: 'quillby',
      path: '/p',
      miniProgramType: 'test',
      withShareTicket: false,
      hdImagePath: 'hd.png',
      thumbnailPath: 'thumb.png',
      compressThumbnail: true,
    } as const;
    expect(await wechat.shareMiniProgram(share)).toBe(true);
    expect(phone.sent[0]!.fields).toEqual(
      expect.objectContaining({ ...fields, path: '/p', userName: 'quillby' }),
    );
  });

  it('a web page share to the chat with its message fields on Android', async () => {
    const { wechat, phone } = await phoneOf('android');
    const share = { url: 'https://a.test/p', title: '', description: 'd', mediaTagName: 'm' };
    expect(await wechat.shareWebPage({ ...share, scene: 'session', compressThumbnail: true })).toBe(true);
    expect(phone.calls[1]![0]).toBe('shareToSession');
    expect(phone.sent[0]!.fields).toEqual(
      expect.objectContaining({
        webpageUrl: 'https://a.test/p',
        title: '',
        description: 'd',
        mediaTagName: 'm',
      }),
    );
  });

  it.each([
    [
      'ios',
      'the SDK’s phone login',
      [{ req: 'SendAuthReq', fields: { scope: 's', state: 'st', byPhone: true } }],
    ],
    ['android', 'nothing', []],
  ] as const)('%s without WeChat: the phone login sends %s', async (os, _, sent) => {
    const { wechat, phone } = await phoneOf(os);
    phone.state.installed = false;
    expect(await wechat.isInstalled()).toBe(false);
    expect(await wechat.sendAuthByPhone('s', 'st')).toBe(sent.length > 0);
    expect(phone.sent).toEqual(sent);
  });

  it('the subscription and the customer-service chat go through the app’s module', async () => {
    const { wechat, own } = await phoneOf('android');
    await wechat.subscribeMessage({ appId: 'wx2', scene: 12, templateId: 't1' });
    expect(await wechat.openCustomerService('corp', 'https://work.example/kf')).toBe(true);
    own.sendReq = false;
    await expect(
      wechat.subscribeMessage({ appId: 'wx2', scene: 0, templateId: 't1', reserved: 'r' }),
    ).rejects.toThrow();
    expect(own.calls).toEqual([
      ['subscribeMessage', 'wx2', 12, 't1', null],
      ['openCustomerService', 'wx1', 'corp', 'https://work.example/kf'],
      ['subscribeMessage', 'wx2', 0, 't1', 'r'],
    ]);
  });
});
