import { DeviceEventEmitter } from 'react-native';

import { targetOf } from '../target_platform';
import type { PushSdk } from '../../push';
import { createPushSdk } from '../push';
import { createPushBadgeService } from '../push_badge';
import { networkStateOf } from '../network_state';
import { packagedBaseFor } from '../packaged_pages';
import { errorTypeOf } from '../web_errors';
import {
  createWeChatService,
  sdkResponseOf,
  WECHAT_RESPONSE_EVENT,
  type QuillbyWeChatModule,
} from '../wechat';

describe('state mappings', () => {
  it.each([
    ['wifi', true, 'wifi'],
    ['ethernet', true, 'wifi'],
    ['cellular', true, 'mobile'],
    ['wifi', null, 'wifi'],
    ['wifi', false, 'none'],
    ['cellular', false, 'none'],
    ['none', false, 'none'],
    ['unknown', null, 'none'],
    ['vpn', true, 'mobile'],
    ['other', null, 'none'],
  ] as const)('%s connected=%s is %s', (type, isConnected, state) => {
    expect(networkStateOf({ type, isConnected })).toBe(state);
  });

  it.each([
    ['android', -2, undefined, 'hostLookup'],
    ['android', -8, undefined, 'timeout'],
    ['android', -99, undefined, 'unknown'],
    ['ios', -1009, 'NSURLErrorDomain', 'connect'],
    ['ios', 2, 'WKErrorDomain', 'webContentProcessTerminated'],
    ['ios', -2, 'Other', 'unknown'],
  ])('%s error %s in %s is %s', (os, code, domain, type) => {
    expect(errorTypeOf(os, code, domain)).toBe(type);
  });

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['macos', 'macos'],
    ['windows', 'other'],
    ['web', 'other'],
  ])('platform %s is %s', (os, target) => {
    expect(targetOf(os)).toBe(target);
  });

  it('places packaged pages in the Android assets or the iOS bundle', () => {
    expect(packagedBaseFor('android', () => 'unused')).toBe('file:///android_asset/dist/');
    expect(packagedBaseFor('ios', () => 'file:///app/Quillby.app')).toBe('file:///app/Quillby.app/dist/');
    expect(packagedBaseFor('ios', () => 'file:///app/Quillby.app/')).toBe('file:///app/Quillby.app/dist/');
    expect(packagedBaseFor('web', () => 'unused')).toBeNull();
  });
});

describe('native modules', () => {
  const registration = {
    appId: 'wx1',
    universalLink: 'https://app.example/wx/',
    doOnAndroid: true,
    doOnIOS: true,
  };

  it('without the native modules register answers false, nothing arrives, the badge is left', async () => {
    const wechat = createWeChatService(null, 'ios');
    expect(await wechat.register(registration)).toBe(false);
    const handlers = { onListen: jest.fn(), onError: jest.fn(), onDone: jest.fn() };
    wechat.subscribe(handlers).cancel();
    const push = createPushSdk(undefined, null, 'ios', false);
    await expect(createPushBadgeService(push).setBadge(3)).resolves.toBeUndefined();
    await expect(push.getRegistrationID()).rejects.toThrow('the JPush native module is missing');
  });

  it('registers through the WeChat module where the platform asks for it', async () => {
    const module: QuillbyWeChatModule = {
      register: jest.fn(async () => true),
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    };
    expect(await createWeChatService(module, 'ios').register(registration)).toBe(true);
    expect(module.register).toHaveBeenCalledWith('wx1', 'https://app.example/wx/');
    expect(await createWeChatService(module, 'ios').register({ ...registration, doOnIOS: false })).toBe(
      false,
    );
    expect(
      await createWeChatService(module, 'android').register({ ...registration, doOnAndroid: false }),
    ).toBe(false);
  });

  it('delivers WeChat responses until cancelled; a malformed one is an error', () => {
    const module = { register: jest.fn(), addListener: jest.fn(), removeListeners: jest.fn() };
    const handlers = { onListen: jest.fn(), onError: jest.fn(), onDone: jest.fn() };
    const subscription = createWeChatService(module, 'ios').subscribe(handlers);

    DeviceEventEmitter.emit(WECHAT_RESPONSE_EVENT, { kind: 'auth', errCode: 0, data: { code: 'c1' } });
    DeviceEventEmitter.emit(WECHAT_RESPONSE_EVENT, { kind: 'pay', errCode: -2, errStr: 'cancelled' });
    DeviceEventEmitter.emit(WECHAT_RESPONSE_EVENT, { kind: 'auth' });
    subscription.cancel();
    DeviceEventEmitter.emit(WECHAT_RESPONSE_EVENT, { kind: 'auth', errCode: 0 });

    expect(handlers.onListen.mock.calls.flat()).toEqual([
      { kind: 'auth', errCode: 0, data: { code: 'c1' } },
      { kind: 'other', errCode: -2, errStr: 'cancelled', data: {} },
    ]);
    expect(handlers.onError).toHaveBeenCalledTimes(1);
    expect(handlers.onDone).not.toHaveBeenCalled();
  });

  it('sets the badge as a whole, non-negative count', async () => {
    const module = { setBadge: jest.fn(async () => undefined) };
    const badge = createPushBadgeService(module as unknown as PushSdk);
    for (const n of [5, 0, -3, 2.7]) await badge.setBadge(n);
    expect(module.setBadge.mock.calls.flat()).toEqual([5, 0, 0, 2]);
  });
});

describe('the WeChat package', () => {
  const sdk = () => ({
    registerApp: jest.fn(async () => true),
    isWXAppInstalled: jest.fn(async () => true),
    sendAuthRequest: jest.fn(() => new Promise(() => {})),
    shareText: jest.fn(async () => ({})),
    // A cancelled share rejects its promise; the event carries the answer.
    shareImage: jest.fn(() => Promise.reject(new Error('cancelled'))),
    shareWebpage: jest.fn(async () => ({})),
    shareMiniProgram: jest.fn(async () => ({})),
  });

  it('takes the requests it covers, with its scene and program-type numbers', async () => {
    const lib = sdk();
    const wechat = createWeChatService(null, 'android', () => lib);
    expect(await wechat.isInstalled()).toBe(true);
    expect(await wechat.sendAuth('snsapi_userinfo', 'com.x')).toBe(true);
    await wechat.shareText({ text: 'hi', scene: 'timeline', messageExt: '' });
    const image = new Uint8Array([0, 1, 2]);
    const shareImage = {
      image,
      thumbnail: image,
      suffix: '.jpeg',
      scene: 'favorite',
      compressThumbnail: true,
    } as const;
    expect(await wechat.shareImage(shareImage)).toBe(true);
    await wechat.shareMiniProgram({
      webPageUrl: 'w',
      userName: 'u',
      path: 'p',
      miniProgramType: 'preview',
      withShareTicket: false,
      hdImagePath: 'hd',
      thumbnailPath: 'th',
      compressThumbnail: true,
    });
    expect(lib.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', 'com.x');
    expect(lib.shareText).toHaveBeenCalledWith({ text: 'hi', scene: 1 });
    expect(lib.shareImage).toHaveBeenCalledWith({ imageUrl: 'data:image/jpeg;base64,AAEC', scene: 2 });
    expect(lib.shareMiniProgram).toHaveBeenCalledWith(
      expect.objectContaining({ webpageUrl: 'w', miniProgramType: 2, hdImageUrl: 'hd', scene: 0 }),
    );
  });

  it.each([
    [
      { type: 'SendAuth.Resp', errCode: 0, code: 'c', state: 's' },
      { kind: 'auth', errCode: 0, data: { code: 'c', state: 's' } },
    ],
    [
      { type: 'SendMessageToWX.Resp', errCode: -2, errStr: 'x' },
      { kind: 'share', errCode: -2, errStr: 'x', data: {} },
    ],
    [
      { type: 'LaunchFromWX.Req', extMsg: 'm' },
      { kind: 'launchFromWX', errCode: 0, data: { message: 'm' } },
    ],
    [{ type: 'PayReq.Resp', errCode: 0 }, null],
    ['junk', null],
  ])('reads %j from the package', (body, response) => {
    expect(sdkResponseOf(body)).toEqual(response);
  });

  it('delivers the package events to a subscriber until it cancels', () => {
    const handlers = { onListen: jest.fn(), onError: jest.fn(), onDone: jest.fn() };
    const subscription = createWeChatService(null, 'ios', sdk).subscribe(handlers);
    DeviceEventEmitter.emit('WeChat_Resp', { type: 'SendMessageToWX.Resp', errCode: 0 });
    subscription.cancel();
    DeviceEventEmitter.emit('WeChat_Resp', { type: 'SendMessageToWX.Resp', errCode: 0 });
    expect(handlers.onListen.mock.calls.flat()).toEqual([{ kind: 'share', errCode: 0, data: {} }]);
  });
});
