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
  it.each<[library.PermissionStatus, PermissionStatus]>([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['denied', 'denied'],
    ['blocked', 'permanentlyDenied'],
    ['unavailable', 'restricted'],
  ])("the library's %s is %s", (from, to) => {
    expect(fromLibraryStatus(from)).toBe(to);
  });

  it.each([
    ['storage', 'android', 32, 'android.permission.READ_EXTERNAL_STORAGE'],
    ['storage', 'android', 33, 'android.permission.READ_MEDIA_IMAGES'],
    ['location', 'android', 34, 'android.permission.ACCESS_FINE_LOCATION'],
    ['photos', 'android', 34, 'absent'],
    ['requestInstallPackages', 'android', 34, 'unreadable'],
    ['photosAddOnly', 'ios', 17, 'ios.permission.PHOTO_LIBRARY_ADD_ONLY'],
    ['storage', 'ios', 17, 'absent'],
    ['notification', 'ios', 17, 'notification'],
  ] as const)('%s on %s %i is %s', (permission, os, version, expected) => {
    expect(libraryPermission(permission, os, version)).toBe(expected);
  });

  it('reads and asks through the library, and never asks for what it cannot read', async () => {
    const p = new NativePermissions((perm) => libraryPermission(perm, 'android', 34));
    lib.check.mockResolvedValueOnce('blocked');
    expect(await p.status('camera')).toBe('permanentlyDenied');
    expect(lib.check).toHaveBeenCalledWith('android.permission.CAMERA');
    lib.requestNotifications.mockResolvedValueOnce({ status: 'denied', settings: {} });
    expect(await p.request('notification')).toBe('denied');
    expect([await p.request('requestInstallPackages'), await p.status('photos')]).toEqual([
      'denied',
      'restricted',
    ]);
    expect(lib.request).not.toHaveBeenCalled();
  });

  it.each([
    ['android', 'location', 'intent'],
    ['ios', 'location', 'application'],
    ['android', 'notification', 'notifications'],
    ['ios', 'application', 'application'],
  ] as const)('on %s the %s settings open the %s page', (os, page, expected) => {
    const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue(undefined);
    new NativeSystemSettings(os).open(page);
    if (expected === 'intent') {
      expect(sendIntent).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
      expect(lib.openSettings).not.toHaveBeenCalled();
    } else {
      expect(lib.openSettings).toHaveBeenCalledWith(expected);
    }
  });

  it('a settings page that fails to open is only logged', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    lib.openSettings.mockRejectedValueOnce(new Error('no settings app'));
    new NativeSystemSettings('ios').open('application');
    await new Promise((r) => setImmediate(r));
    expect(warn).toHaveBeenCalledWith('settings page application did not open: Error: no settings app');
  });
});
