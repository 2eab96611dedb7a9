import type { PermissionStatus, PlatformPermission } from '../../permissions';
import { DeviceEvents } from '../device_events';
import { PERMISSIONS_KEY, type PromptAnswer, type PromptTap, SimPermissions } from '../permissions';
import type { SimPlatform } from '../target_platform';
import { memoryStorage } from '../../../testing/memory_storage';

function phone(platform: SimPlatform = 'android', storage = memoryStorage()) {
  const events = new DeviceEvents(() => new Date('2024-05-01T08:00:00.000Z'));
  return { permissions: new SimPermissions(platform, storage, events), events, storage };
}

const prompts = (events: DeviceEvents) => events.list().filter((e) => e.type === 'permission.prompt');

describe('simulated permissions', () => {
  it('start as a fresh install: not granted, and restricted where the platform has no such permission', () => {
    expect(phone('android').permissions.statuses()).toMatchObject({
      camera: 'denied',
      requestInstallPackages: 'denied',
      photos: 'restricted',
      photosAddOnly: 'restricted',
    });
    // iOS's never asked, which the phone build calls restricted, the one status it prompts from.
    expect(phone('ios').permissions.statuses()).toMatchObject({
      photos: 'restricted',
      requestInstallPackages: 'restricted',
    });
  });

  // platform, permission, status before, answer -> status after, whether a prompt was shown
  it.each<[SimPlatform, PlatformPermission, PermissionStatus, PromptTap, PermissionStatus, boolean]>([
    ['android', 'camera', 'denied', 'grant', 'granted', true],
    ['android', 'camera', 'denied', 'deny', 'denied', true],
    ['ios', 'photos', 'restricted', 'deny', 'permanentlyDenied', true],
    ['ios', 'camera', 'granted', 'deny', 'granted', false],
    ['android', 'storage', 'permanentlyDenied', 'grant', 'permanentlyDenied', false],
    ['ios', 'microphone', 'denied', 'grant', 'denied', false],
    ['android', 'requestInstallPackages', 'denied', 'grant', 'denied', false],
  ])('%s %s %s, answering %s: %s', async (platform, permission, before, answer, after, prompted) => {
    const { permissions, events } = phone(platform);
    permissions.set(permission, before);
    permissions.answerPrompts(answer);
    expect(await permissions.request(permission)).toBe(after);
    expect(await permissions.status(permission)).toBe(after);
    expect(prompts(events)).toEqual(
      prompted
        ? [
            {
              type: 'permission.prompt',
              detail: { permission, answer, status: after },
              time: '2024-05-01T08:00:00.000Z',
            },
          ]
        : [],
    );
  });

  it('"ask" shows each prompt on the phone in turn and answers each request with its own tap', async () => {
    const { permissions, events } = phone('ios');
    permissions.answerPrompts('ask');
    const camera = permissions.request('camera');
    const microphone = permissions.request('microphone');
    await Promise.resolve();
    await Promise.resolve();
    expect([permissions.prompt(), permissions.statusOf('camera')]).toEqual(['camera', 'restricted']);
    permissions.tap('deny');
    expect(permissions.prompt()).toBe('microphone');
    permissions.tap('grant');
    expect([await camera, await microphone, permissions.prompt()]).toEqual([
      'permanentlyDenied',
      'granted',
      null,
    ]);
    expect(prompts(events).map((e) => e.detail)).toEqual([
      { permission: 'camera', answer: 'deny', status: 'permanentlyDenied' },
      { permission: 'microphone', answer: 'grant', status: 'granted' },
    ]);
    expect(() => permissions.tap('grant')).toThrow('no permission prompt is showing');
  });

  // platform, stored status -> answered with the location service off, prompted by a request
  it.each<[SimPlatform, PermissionStatus, PermissionStatus, boolean]>([
    ['android', 'granted', 'restricted', false],
    ['android', 'denied', 'restricted', true],
    ['ios', 'granted', 'permanentlyDenied', false],
    ['ios', 'restricted', 'permanentlyDenied', false],
  ])(
    'location on %s, %s, with the location service off: %s',
    async (platform, stored, answered, prompted) => {
      const storage = memoryStorage();
      const { permissions, events } = phone(platform, storage);
      permissions.set('location', stored);
      permissions.setLocationServices(false);
      expect(await permissions.request('location')).toBe(answered);
      expect(await permissions.status('location')).toBe(answered);
      expect(prompts(events)).toHaveLength(prompted ? 1 : 0);
      // Switched on again, after a reload: the permission's own status.
      const again = phone(platform, storage).permissions;
      expect(again.locationServices()).toBe(false);
      again.setLocationServices(true);
      expect(await again.status('location')).toBe(prompted ? 'granted' : stored);
    },
  );

  it('records every settings page opened', () => {
    const { permissions, events } = phone();
    permissions.open('notification');
    permissions.open('application');
    expect(events.list().map((e) => [e.type, e.detail])).toEqual([
      ['settings.open', { page: 'notification' }],
      ['settings.open', { page: 'application' }],
    ]);
  });

  it('keeps statuses across reloads, per platform, and ignores what it cannot read', () => {
    const storage = memoryStorage();
    phone('android', storage).permissions.set('camera', 'granted');
    expect(phone('android', storage).permissions.statusOf('camera')).toBe('granted');
    expect(phone('ios', storage).permissions.statusOf('camera')).toBe('restricted');
    storage.setItem(PERMISSIONS_KEY + 'ios', '{"camera":"yes","nothing":"granted","microphone":"limited"}');
    expect(phone('ios', storage).permissions.statuses()).toMatchObject({
      camera: 'restricted',
      microphone: 'limited',
    });
    storage.setItem(PERMISSIONS_KEY + 'ios', 'not json');
    expect(phone('ios', storage).permissions.statusOf('microphone')).toBe('restricted');
  });

  it('refuses unknown names, statuses, answers and taps', () => {
    const { permissions } = phone();
    expect(() => permissions.set('contacts' as PlatformPermission, 'granted')).toThrow(
      'unknown permission contacts',
    );
    expect(() => permissions.set('camera', 'allowed' as PermissionStatus)).toThrow(
      'unknown permission status allowed',
    );
    expect(() => permissions.answerPrompts('yes' as PromptAnswer)).toThrow('unknown prompt answer yes');
    expect(() => permissions.tap('ask' as PromptTap)).toThrow('unknown prompt tap ask');
    expect([permissions.statusOf('camera'), permissions.answer()]).toEqual(['denied', 'grant']);
  });
});
