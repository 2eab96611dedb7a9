import { Linking } from 'react-native';
import * as library from 'react-native-permissions';

import type { PermissionStatus } from '../../permissions';
import {
  fromLibraryStatus,
  libraryPermission,
  NativePermissions,
  NativeSystemSettings,
} from '../permissions';

const lib = library as jest.Mocked<typeof library>;

describe('phone permissions', () => {
  // The rules prompt from denied on Android and from restricted on iOS.
  it.each<[library.PermissionStatus, PermissionStatus, PermissionStatus]>([
    ['granted', 'granted', 'granted'],
    ['limited', 'limited', 'limited'],
    ['denied', 'denied', 'restricted'],
    ['blocked', 'permanentlyDenied', 'permanentlyDenied'],
    ['unavailable', 'restricted', 'denied'],
  ])("the library's %s is %s on Android and %s on iOS", (from, android, ios) => {
    expect([fromLibraryStatus(from, 'android'), fromLibraryStatus(from, 'ios')]).toEqual([android, ios]);
  });

  it.each([
    ['storage', 'android', 32, 'android.permission.READ_EXTERNAL_STORAGE'],
    ['storage', 'android', 33, 'android.permission.READ_MEDIA_IMAGES'],
    ['location', 'android', 34, 'android.permission.ACCESS_FINE_LOCATION'],
    ['photos', 'android', 34, 'absent'],
    ['requestInstallPackages', 'android', 34, 'installPackages'],
    ['photosAddOnly', 'ios', 17, 'ios.permission.PHOTO_LIBRARY_ADD_ONLY'],
    ['storage', 'ios', 17, ['ios.permission.PHOTO_LIBRARY', 'ios.permission.PHOTO_LIBRARY_ADD_ONLY']],
    ['requestInstallPackages', 'ios', 17, 'absent'],
    ['notification', 'ios', 17, 'notification'],
  ] as const)('%s on %s %i is %s', (permission, os, version, expected) => {
    expect(libraryPermission(permission, os, version)).toEqual(expected);
  });

  it('reads and asks through the library, and never asks for what it cannot read', async () => {
    const p = new NativePermissions({
      os: 'android',
      target: (perm) => libraryPermission(perm, 'android', 34),
    });
    lib.check.mockResolvedValueOnce('blocked');
    expect(await p.status('camera')).toBe('permanentlyDenied');
    expect(lib.check).toHaveBeenCalledWith('android.permission.CAMERA');
    lib.requestNotifications.mockResolvedValueOnce({ status: 'denied', settings: {} });
    expect(await p.request('notification')).toBe('denied');
    expect(await p.status('photos')).toBe('restricted');
    expect(lib.request).not.toHaveBeenCalled();
  });

  it.each([
    [null, 'denied'],
    [false, 'denied'],
    [true, 'granted'],
  ] as const)(
    "install packages on Android with the app's module answering %s: %s, never prompted",
    async (answer, expected) => {
      const native = answer === null ? null : { canRequestPackageInstalls: jest.fn(() => answer) };
      const p = new NativePermissions({ os: 'android', native });
      expect([await p.status('requestInstallPackages'), await p.request('requestInstallPackages')]).toEqual([
        expected,
        expected,
      ]);
      expect(lib.check).not.toHaveBeenCalled();
      expect(lib.request).not.toHaveBeenCalled();
    },
  );

  it('iOS storage: never asked reaches both photo prompts, and is granted only when both are', async () => {
    const p = new NativePermissions({ os: 'ios' });
    lib.check.mockResolvedValueOnce('denied').mockResolvedValueOnce('denied');
    expect(await p.status('storage')).toBe('restricted');
    lib.request.mockResolvedValueOnce('granted').mockResolvedValueOnce('blocked');
    expect(await p.request('storage')).toBe('permanentlyDenied');
    expect(lib.request.mock.calls).toEqual([
      ['ios.permission.PHOTO_LIBRARY'],
      ['ios.permission.PHOTO_LIBRARY_ADD_ONLY'],
    ]);
    lib.check.mockResolvedValueOnce('limited').mockResolvedValueOnce('granted');
    expect(await p.status('storage')).toBe('limited');
    lib.check.mockResolvedValueOnce('granted').mockResolvedValueOnce('granted');
    expect(await p.status('storage')).toBe('granted');
  });

  const installPage = jest.fn(async () => {});

  it.each([
    ['android', 'location', 'intent'],
    ['ios', 'location', 'application'],
    ['android', 'notification', 'notifications'],
    ['ios', 'application', 'application'],
    ['android', 'installPackages', 'module'],
    ['ios', 'installPackages', 'application'],
  ] as const)('on %s the %s settings open the %s page', (os, page, expected) => {
    const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue(undefined);
    new NativeSystemSettings(os, { openInstallPackagesSettings: installPage }).open(page);
    expect(
      sendIntent.mock.calls.length + installPage.mock.calls.length + lib.openSettings.mock.calls.length,
    ).toBe(1);
    if (expected === 'intent') {
      expect(sendIntent).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
    } else if (expected === 'module') {
      expect(installPage).toHaveBeenCalled();
    } else {
      expect(lib.openSettings).toHaveBeenCalledWith(expected);
    }
  });

  it("without the app's module the install-packages settings are the app's page", () => {
    new NativeSystemSettings('android', null).open('installPackages');
    expect(lib.openSettings).toHaveBeenCalledWith('application');
  });

  it('a settings page that fails to open is only logged', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    lib.openSettings.mockRejectedValueOnce(new Error('no settings app'));
    new NativeSystemSettings('ios').open('application');
    await new Promise((r) => setImmediate(r));
    expect(warn).toHaveBeenCalledWith('settings page application did not open: Error: no settings app');
  });
});
