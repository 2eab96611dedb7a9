import { readFileSync } from 'node:fs';
import path from 'node:path';

import { openContainer } from '../../../testing/container';
import { freshEnv, type TestEnv } from '../../../testing/test_env';
import { PrefKeys, Prefs } from '../../../tools/utils/preferences';
import { MINI_PROGRAM_IMAGE, MINI_PROGRAM_THUMB } from '../../../native/native';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv({ wechatAppId: 'wx-app', applicationId: 'com.example.app' });
  await Prefs.setBool(PrefKeys.userAgreement, true);
});

const PNG = 'iVBORw0KGgo='; // 8 bytes
const share = async (params: unknown) => {
  const { send } = openContainer();
  const replies = await send({ name: 'wechatShare', params });
  expect(replies).toEqual([]);
  return env.platform.wechat.requests;
};

describe('"wechatShare"', () => {
  it.each([
    [
      'text to the moments with every default',
      { type: 'text', description: 'hi', scene: 2 },
      [
        {
          kind: 'text',
          title: '',
          description: 'hi',
          mediaTagName: '',
          messageAction: '',
          text: 'hi',
          scene: 'timeline',
          messageExt: '',
        },
      ],
    ],
    [
      'text to favourites, fields given',
      { type: 'text', title: 't', description: 'd', messageExt: 'x', mediaTagName: 'm', scene: 3 },
      [expect.objectContaining({ kind: 'text', title: 't', text: 'd', messageExt: 'x', scene: 'favorite' })],
    ],
    [
      'web page: always the chat, the address as description',
      { type: 'webPage', url: 'https://a.test/p', scene: 2 },
      [
        {
          kind: 'webPage',
          title: '',
          description: 'https://a.test/p',
          url: 'https://a.test/p',
          scene: 'session',
          compressThumbnail: true,
        },
      ],
    ],
    [
      'mini program without a user name: "quillby", release',
      { type: 'miniProgram', webPageUrl: 'https://a.test', path: '/p?x=1', title: 'T' },
      [
        {
          kind: 'miniProgram',
          title: 'T',
          webPageUrl: 'https://a.test',
          userName: 'quillby',
          path: '/p?x=1',
          miniProgramType: 'release',
          withShareTicket: false,
          hdImagePath: MINI_PROGRAM_IMAGE,
          thumbnailPath: MINI_PROGRAM_THUMB,
          compressThumbnail: true,
        },
      ],
    ],
    [
      'mini program test version with a share ticket',
      {
        type: 'miniProgram',
        webPageUrl: 'w',
        path: 'p',
        userName: 'gh_1',
        miniProgramType: 2,
        withShareTicket: true,
      },
      [expect.objectContaining({ userName: 'gh_1', miniProgramType: 'test', withShareTicket: true })],
    ],
    [
      'mini program preview version',
      { type: 'miniProgram', webPageUrl: 'w', path: 'p', miniProgramType: 3 },
      [expect.objectContaining({ miniProgramType: 'preview' })],
    ],
  ])('%s', async (_, params, expected) => {
    expect(await share(params)).toEqual(expected);
    expect(env.linesOf('d')).toEqual(expect.arrayContaining(['发起微信分享', '发起微信分享: true']));
  });

  it('images: one share per picture in order, data-URL heads dropped, empty ones skipped', async () => {
    const requests = await share({
      type: 'image',
      scene: 2,
      title: 'pic',
      image: ['data:image/png;base64,' + PNG, '', 'AAEC'],
    });
    expect(requests.map((r) => r.kind === 'image' && [r.image.length, r.suffix, r.scene, r.title])).toEqual([
      [8, '.jpeg', 'timeline', 'pic'],
      [3, '.jpeg', 'timeline', 'pic'],
    ]);
    expect(requests[1]).toEqual(expect.objectContaining({ thumbnail: new Uint8Array([0, 1, 2]) }));
    expect(requests[0]).not.toHaveProperty('description');
  });

  it.each([
    ['the second picture is not Base64', { type: 'image', image: [PNG, 'not base64!'] }],
    ['no picture remains', { type: 'image', image: ['', ''] }],
    ['"image" is not an array', { type: 'image', image: PNG }],
    ['a picture that is not a text', { type: 'image', image: [PNG, 7] }],
    ['type "video"', { type: 'video', description: 'x' }],
    ['no type', { description: 'x' }],
    ['a mini program without "path"', { type: 'miniProgram', webPageUrl: 'w' }],
    ['a mini program whose "webPageUrl" is not a text', { type: 'miniProgram', webPageUrl: 1, path: 'p' }],
    ['params that are not an object', 'text'],
  ])('nothing is shared when %s', async (_, params) => {
    expect(await share(params)).toEqual([]);
    expect(env.platform.toast.shown).toEqual([]);
  });

  it('the mini program’s pictures are packaged PNGs', () => {
    for (const picture of [MINI_PROGRAM_IMAGE, MINI_PROGRAM_THUMB]) {
      const bytes = readFileSync(path.join(__dirname, '../../../..', picture));
      expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    }
  });

  it('WeChat not installed: the toast, nothing shared', async () => {
    env.platform.wechat.installed = false;
    expect(await share({ type: 'text', description: 'hi' })).toEqual([]);
    expect(env.platform.toast.shown.map((t) => t.text)).toEqual(['请先安装微信']);
    expect(env.linesOf('d')).toContain('发起微信分享: false');
  });
});

describe('"wechatLogin"', () => {
  it.each([
    [
      'installed, Android',
      'android',
      true,
      [{ kind: 'auth', scope: 'snsapi_userinfo', state: 'com.example.app' }],
      0,
    ],
    [
      'installed, iOS',
      'ios',
      true,
      [{ kind: 'auth', scope: 'snsapi_userinfo', state: 'com.example.app' }],
      0,
    ],
    ['missing, Android: the toast', 'android', false, [], 1],
    [
      'missing, iOS: phone login',
      'ios',
      false,
      [{ kind: 'authByPhone', scope: 'snsapi_userinfo', state: 'com.example.app' }],
      0,
    ],
  ] as const)('%s', async (_, platform, installed, requests, toasts) => {
    env.platform.target.platform = platform;
    env.platform.wechat.installed = installed;
    const { send } = openContainer();
    expect(await send({ name: 'wechatLogin' })).toEqual([]);
    expect(env.platform.wechat.requests).toEqual(requests);
    expect(env.platform.toast.shown).toHaveLength(toasts);
  });
});

describe('"wechatSubscribeMsgAuth"', () => {
  it.each([
    ['scene as digits', { scene: '12', templateId: 't' }, 12],
    ['scene as a number', { scene: 10000, templateId: 't' }, 10000],
    ['scene not an integer text', { scene: 'abc', templateId: 't' }, 0],
    ['scene as a real', { scene: 1.5, templateId: 't' }, 0],
    ['no scene', { templateId: 't' }, 0],
  ])('%s', async (_, params, scene) => {
    const { send } = openContainer();
    await send({ name: 'wechatSubscribeMsgAuth', params });
    expect(env.platform.wechat.requests).toEqual([
      { kind: 'subscribeMsg', appId: 'wx-app', scene, templateId: 't' },
    ]);
  });

  it('keeps a given appId and "reserved"', async () => {
    const { send } = openContainer();
    await send({
      name: 'wechatSubscribeMsgAuth',
      params: { appId: 'wx-other', templateId: 't', reserved: 'r' },
    });
    expect(env.platform.wechat.requests).toEqual([
      { kind: 'subscribeMsg', appId: 'wx-other', scene: 0, templateId: 't', reserved: 'r' },
    ]);
  });

  it.each([
    [{ scene: 10001, templateId: 't' }, "缺少参数 'scene' "],
    [{ scene: '-1', templateId: 't' }, "缺少参数 'scene' "],
    [{ scene: '99999999999999999999', templateId: 't' }, "缺少参数 'scene' "],
    [{ scene: 5 }, "缺少参数 'templateId' "],
    [{ templateId: 3 }, "缺少参数 'templateId' "],
  ])('%j: the error line, no request', async (params, line) => {
    const { send } = openContainer();
    expect(await send({ name: 'wechatSubscribeMsgAuth', params })).toEqual([]);
    expect(env.linesOf('e')).toEqual([line]);
    expect(env.platform.wechat.requests).toEqual([]);
  });

  it('no params: nothing at all', async () => {
    const { send } = openContainer();
    await send({ name: 'wechatSubscribeMsgAuth' });
    expect(env.platform.wechat.requests).toEqual([]);
    expect(env.linesOf('e')).toEqual([]);
  });
});

describe('"wechatCustomService"', () => {
  it.each([
    [{ url: 'https://work.test/kf', corpId: 'ww1' }, true],
    [{ url: '', corpId: 'ww1' }, false],
    [{ url: 'https://work.test/kf' }, false],
    [undefined, false],
  ])('%j replies %s', async (params, answer) => {
    const { send } = openContainer();
    expect(await send({ name: 'wechatCustomService', params })).toEqual([
      `appCallJs({"name":"wechatCustomService","params":${answer}})`,
    ]);
    expect(env.platform.wechat.requests).toHaveLength(answer ? 1 : 0);
  });

  it('a failing SDK replies false, and the next command still runs', async () => {
    const { send } = openContainer();
    env.platform.wechat.openCustomerService = () => Promise.reject(new Error('sdk down'));
    const params = { url: 'u', corpId: 'c' };
    expect(await send({ name: 'wechatCustomService', params })).toEqual([
      'appCallJs({"name":"wechatCustomService","params":false})',
    ]);
    expect(env.linesOf('e')).toEqual(['wechatCustomService failed: sdk down']);
    await send({ name: 'wechatLogin' });
    expect(env.platform.wechat.requests.map((r) => r.kind)).toEqual(['auth']);
  });
});
