import { choosePlatform, PLATFORM_KEY, type SimPlatform, SimTargetPlatform } from '../target_platform';
import { memoryStorage } from '../../../testing/memory_storage';

describe('choosePlatform', () => {
  it.each([
    ['', null, 'android'],
    ['', 'ios', 'ios'],
    ['?platform=ios', null, 'ios'],
    ['?platform=android', 'ios', 'android'],
    ['?platform=web', 'ios', 'ios'],
    ['?x=1', 'symbian', 'android'],
  ])('address %j, saved %j: %s', (search, saved, expected) => {
    expect(choosePlatform(search, saved)).toBe(expected);
  });
});

describe('SimTargetPlatform', () => {
  function target(href: string, saved?: string) {
    const storage = memoryStorage(saved ? { [PLATFORM_KEY]: saved } : {});
    const address = { url: href, href: () => address.url, replace: (u: string) => void (address.url = u) };
    return { platform: new SimTargetPlatform(storage, new URL(href).search, address), storage, address };
  }

  it('saves a choice for the next load without changing this one, and rewrites an address that names one', () => {
    const named = target('http://h/?platform=android&x=1');
    named.platform.set('ios');
    expect([named.platform.current(), named.storage.getItem(PLATFORM_KEY), named.address.url]).toEqual([
      'android',
      'ios',
      'http://h/?platform=ios&x=1',
    ]);
    const plain = target('http://h/', 'ios');
    plain.platform.set('android');
    expect([plain.platform.current(), plain.storage.getItem(PLATFORM_KEY), plain.address.url]).toEqual([
      'ios',
      'android',
      'http://h/',
    ]);
  });

  it('refuses a platform it does not simulate and keeps the saved one', () => {
    const { platform, storage } = target('http://h/', 'ios');
    expect(() => platform.set('web' as SimPlatform)).toThrow('unknown platform web');
    expect(storage.getItem(PLATFORM_KEY)).toBe('ios');
  });
});
