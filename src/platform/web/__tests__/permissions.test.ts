import type { PermissionStatus, PlatformPermission } from '../../permissions';
import type { PromptAnswer } from '../permissions';
import { PERMISSIONS_KEY, SimDevice, type SimPlatform } from '../sim_device';

function device(platform: SimPlatform = 'android', store = new Map<string, string>()) {
  const storage = {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, v),
  };
  const now = () => new Date('2024-05-01T08:00:00.000Z');
  return new SimDevice({ storage, search: `?platform=${platform}`, now });
}

describe('simulated permissions', () => {
  it('start as a fresh install: not granted, and restricted where the platform has no such permission', () => {
    expect(device('android').snapshot().permissions).toMatchObject({
      camera: 'denied',
      requestInstallPackages: 'denied',
      photos: 'restricted',
      photosAddOnly: 'restricted',
    });
    expect(device('ios').snapshot().permissions).toMatchObject({
      photos: 'denied',
      requestInstallPackages: 'restricted',
    });
  });

  // platform, permission, status before, answer -> status after, whether a prompt was shown
  it.each<[SimPlatform, PlatformPermission, PermissionStatus, PromptAnswer, PermissionStatus, boolean]>([
    ['android', 'camera', 'denied', 'grant', 'granted', true],
    ['android', 'camera', 'denied', 'deny', 'denied', true],
    ['ios', 'photos', 'denied', 'deny', 'permanentlyDenied', true],
    ['ios', 'camera', 'granted', 'deny', 'granted', false],
    ['android', 'storage', 'permanentlyDenied', 'grant', 'permanentlyDenied', false],
    ['ios', 'microphone', 'restricted', 'grant', 'restricted', false],
    ['android', 'requestInstallPackages', 'denied', 'grant', 'denied', false],
  ])('%s %s %s, answering %s: %s', async (platform, permission, before, answer, after, prompted) => {
    const d = device(platform);
    d.setPermission(permission, before);
    d.answerPrompts(answer);
    expect(await d.permissionService.request(permission)).toBe(after);
    expect(await d.permissionService.status(permission)).toBe(after);
    const prompts = d.events().filter((e) => e.type === 'permission.prompt');
    expect(prompts).toEqual(
      prompted
        ? [
            {
              type: 'permission.prompt',
              detail: { permission, answer, status: after },
              time: expect.any(String),
            },
          ]
        : [],
    );
  });

  it('records every settings page opened', () => {
    const d = device();
    d.permissionService.open('notification');
    d.permissionService.open('application');
    expect(d.events().map((e) => [e.type, e.detail])).toEqual([
      ['settings.open', { page: 'notification' }],
      ['settings.open', { page: 'application' }],
    ]);
  });

  it('keeps statuses across reloads, per platform, and ignores what it cannot read', () => {
    const store = new Map<string, string>();
    device('android', store).setPermission('camera', 'granted');
    expect(device('android', store).permissionStatus('camera')).toBe('granted');
    expect(device('ios', store).permissionStatus('camera')).toBe('denied');
    store.set(PERMISSIONS_KEY + 'ios', '{"camera":"yes","nothing":"granted","microphone":"limited"}');
    expect(device('ios', store).snapshot().permissions).toMatchObject({
      camera: 'denied',
      microphone: 'limited',
    });
    store.set(PERMISSIONS_KEY + 'ios', 'not json');
    expect(device('ios', store).permissionStatus('microphone')).toBe('denied');
  });

  it('refuses unknown names, statuses and answers', () => {
    const d = device();
    expect(() => d.setPermission('contacts' as PlatformPermission, 'granted')).toThrow(
      'unknown permission contacts',
    );
    expect(() => d.setPermission('camera', 'allowed' as PermissionStatus)).toThrow(
      'unknown permission status allowed',
    );
    expect(() => d.answerPrompts('yes' as PromptAnswer)).toThrow('unknown prompt answer yes');
    expect(d.permissionStatus('camera')).toBe('denied');
  });
});
