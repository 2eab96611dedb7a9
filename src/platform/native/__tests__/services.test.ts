import { targetOf } from '../target_platform';
import type { PushSdk } from '../../push';
import { createPushSdk } from '../push';
import { createPushBadgeService } from '../push_badge';
import { networkStateOf } from '../network_state';
import { packagedBaseFor } from '../packaged_pages';
import { errorTypeOf } from '../web_errors';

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
  it('without the native modules the badge is left', async () => {
    const push = createPushSdk(undefined, null, 'ios', false);
    await expect(createPushBadgeService(push).setBadge(3)).resolves.toBeUndefined();
    await expect(push.getRegistrationID()).rejects.toThrow('the JPush native module is missing');
  });

  it('sets the badge as a whole, non-negative count', async () => {
    const module = { setBadge: jest.fn(async () => undefined) };
    const badge = createPushBadgeService(module as unknown as PushSdk);
    for (const n of [5, 0, -3, 2.7]) await badge.setBadge(n);
    expect(module.setBadge.mock.calls.flat()).toEqual([5, 0, 0, 2]);
  });
});
