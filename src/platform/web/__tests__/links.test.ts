import { DeviceEvents } from '../device_events';
import { SimLinks } from '../links';
import type { SimPlatform } from '../target_platform';

function phone(platform: SimPlatform) {
  const tabs: string[] = [];
  const links = new SimLinks(
    new DeviceEvents(),
    () => platform,
    (url) => tabs.push(url),
  );
  return { links, tabs };
}

describe('the simulated phone sees what the phone build sees', () => {
  it.each([
    [
      'android',
      'a Samsung store entry, the store installed',
      'samsungapps://ProductDetail/q',
      'samsungapps',
      true,
    ],
    ['android', 'an app no query names, installed', 'weird://x', 'weird', false],
    ['android', 'a market scheme nothing handles', 'mimarket://details?id=q', null, false],
    ['ios', 'the App Store', 'itms-apps://apps.apple.com/cn/app/id1', null, true],
    ['ios', 'a web page', 'https://apps.apple.com/cn/app/id1', null, true],
  ] as const)('%s, %s: can open %s', async (platform, _, url, installed, expected) => {
    const { links } = phone(platform);
    if (installed) links.setOpenable(installed, true);
    expect(await links.canOpen(url)).toBe(expected);
  });

  it('iOS cannot even ask about a scheme its Info.plist does not list', async () => {
    await expect(phone('ios').links.canOpen('market://details?id=q')).rejects.toThrow(
      'LSApplicationQueriesSchemes',
    );
  });

  it("iOS shows a web page in the Safari view and answers at once; Android's system refuses what no app takes", async () => {
    const ios = phone('ios');
    ios.links.setOpenable('https', false);
    expect(await ios.links.open('https://apps.apple.com/cn/app/id1')).toBe(true);
    expect(ios.tabs).toEqual(['https://apps.apple.com/cn/app/id1']);
    const android = phone('android');
    await expect(android.links.open('mimarket://details?id=q')).rejects.toThrow('No Activity found');
    expect(android.links.store.snapshot().opened).toEqual([]);
  });
});
