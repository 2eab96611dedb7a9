import type { PermissionStatus, PlatformPermission } from '../../permissions';
import { LocationServices } from '../../../testing/native/expo_location';
import { loadOnPhone, type PhoneOs } from '../../../testing/native/phone_build';
import {
  AndroidPermissionPhone,
  type DialogAnswer,
  IosPermissionPhone,
} from '../../../testing/native/react_native_permissions';

// The library's own JavaScript runs here, over its native module.
jest.unmock('react-native-permissions');

type Adapter = typeof import('../permissions');

function load(os: PhoneOs, version: number, install: () => void) {
  return loadOnPhone(os, version, install, () => ({
    adapter: jest.requireActual<Adapter>('../permissions'),
    Linking: jest.requireActual<typeof import('react-native')>('react-native').Linking,
  }));
}

function android(sdk: number, answer: DialogAnswer = 'grant') {
  const phone = new AndroidPermissionPhone(sdk);
  phone.answer = answer;
  const services = new LocationServices();
  const { adapter, Linking } = load('android', sdk, () => {
    phone.install();
    services.install();
  });
  return { phone, services, Linking, adapter, permissions: new adapter.NativePermissions({ native: null }) };
}

function ios(setup: (phone: IosPermissionPhone) => void = () => {}) {
  const phone = new IosPermissionPhone();
  setup(phone);
  const services = new LocationServices();
  const { adapter } = load('ios', 17, () => {
    phone.install();
    services.install();
  });
  return { phone, services, adapter, permissions: new adapter.NativePermissions() };
}

describe('phone permissions on Android', () => {
  // sdk, the user's answer -> what the dialog asked, the status after it
  it.each<[number, DialogAnswer, string[], PermissionStatus]>([
    [30, 'grant', ['FINE', 'COARSE'], 'granted'],
    [31, 'grant', ['FINE', 'COARSE'], 'granted'],
    [34, 'approximate', ['FINE', 'COARSE'], 'granted'],
    [34, 'deny', ['FINE', 'COARSE'], 'denied'],
  ])(
    'location on Android %i, answered %s: one dialog for precise and approximate, %s',
    async (sdk, answer, asked, after) => {
      const { phone, permissions } = android(sdk, answer);
      expect(await permissions.status('location')).toBe('denied');
      expect(await permissions.request('location')).toBe(after);
      expect(phone.dialogs).toEqual([asked.map((p) => `android.permission.ACCESS_${p}_LOCATION`)]);
      expect(await permissions.status('location')).toBe(after);
    },
  );

  it('precise location asked alone on Android 12 shows no dialog at all, which is why approximate goes with it', async () => {
    const { phone, adapter } = android(31);
    const lib = jest.requireActual<typeof import('react-native-permissions')>('react-native-permissions');
    expect(await lib.request(lib.PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION)).toBe('blocked');
    expect(phone.dialogs).toEqual([]);
    expect(adapter.libraryPermission('location', 'android', 31)).toEqual({
      precise: 'android.permission.ACCESS_FINE_LOCATION',
      approximate: 'android.permission.ACCESS_COARSE_LOCATION',
    });
  });

  it('location granted with its service off is restricted, and granted again once the service is on', async () => {
    const { services, permissions } = android(34);
    services.switch(false);
    expect(await permissions.request('location')).toBe('restricted');
    expect(await permissions.status('location')).toBe('restricted');
    services.gps = true;
    expect(await permissions.status('location')).toBe('granted');
  });

  it('a refusal can be asked again once; the second makes it permanent, with no dialog after', async () => {
    const { phone, permissions } = android(34, 'deny');
    expect(await permissions.request('camera')).toBe('denied');
    expect(await permissions.request('camera')).toBe('permanentlyDenied');
    expect(await permissions.request('camera')).toBe('permanentlyDenied');
    expect(phone.dialogs).toHaveLength(2);
  });

  it.each([
    [32, 'storage', ['android.permission.READ_EXTERNAL_STORAGE']],
    [33, 'storage', ['android.permission.READ_MEDIA_IMAGES']],
    [33, 'notification', ['android.permission.POST_NOTIFICATIONS']],
    [32, 'notification', []],
  ] as const)('on Android %i %s asks %j', async (sdk, permission, dialog) => {
    const { phone, permissions } = android(sdk);
    expect(await permissions.request(permission)).toBe('granted');
    expect(phone.dialogs).toEqual(dialog.length ? [dialog] : []);
  });

  it('a request without an activity rejects, for the command to end without an answer', async () => {
    const { phone, permissions } = android(34);
    phone.activity = false;
    await expect(permissions.request('microphone')).rejects.toThrow('not attached to an Activity');
  });

  it.each([
    [null, 'denied'],
    [false, 'denied'],
    [true, 'granted'],
  ] as const)(
    "install packages with the app's module answering %s: %s, never prompted",
    async (answer, expected) => {
      const { phone, adapter } = android(34);
      const native = answer === null ? null : { canRequestPackageInstalls: () => answer };
      const p = new adapter.NativePermissions({ native });
      expect([await p.status('requestInstallPackages'), await p.request('requestInstallPackages')]).toEqual([
        expected,
        expected,
      ]);
      expect(phone.dialogs).toEqual([]);
    },
  );
});

describe('phone permissions on iOS', () => {
  // The rules prompt from restricted on iOS: never asked reads so.
  it.each<[PlatformPermission, Partial<IosPermissionPhone>, PermissionStatus, PermissionStatus]>([
    ['camera', {}, 'restricted', 'granted'],
    ['camera', { answer: 'deny' }, 'restricted', 'permanentlyDenied'],
    ['photos', { answer: 'limited' }, 'restricted', 'limited'],
    [
      'microphone',
      { authorization: new Map([['ios.permission.MICROPHONE', 'restricted']]) },
      'denied',
      'denied',
    ],
    ['notification', { answer: 'deny' }, 'restricted', 'permanentlyDenied'],
  ])('%s (%j): %s before the prompt, %s after', async (permission, setup, before, after) => {
    const { permissions } = ios((phone) => Object.assign(phone, setup));
    expect(await permissions.status(permission)).toBe(before);
    expect(await permissions.request(permission)).toBe(after);
  });

  it('location with Location Services off reads refused, by the permission itself, and shows no prompt', async () => {
    const { phone, services, permissions } = ios((p) => (p.locationServices = false));
    expect(await permissions.status('location')).toBe('permanentlyDenied');
    expect(await permissions.request('location')).toBe('permanentlyDenied');
    expect(phone.prompts).toEqual([]);
    expect(services.calls).toBe(0);
    phone.locationServices = true;
    expect(await permissions.request('location')).toBe('granted');
  });

  it('storage reaches both photo prompts, and is granted only when both are', async () => {
    const { phone, permissions } = ios((p) => (p.answer = 'limited'));
    expect(await permissions.status('storage')).toBe('restricted');
    expect(await permissions.request('storage')).toBe('limited');
    expect(phone.prompts).toEqual(['ios.permission.PHOTO_LIBRARY', 'ios.permission.PHOTO_LIBRARY_ADD_ONLY']);
    phone.authorization.set('ios.permission.PHOTO_LIBRARY', 'authorized');
    expect(await permissions.status('storage')).toBe('granted');
  });
});

describe('phone settings pages', () => {
  const installPage = jest.fn(async () => {});

  it.each([
    ['android', 'location', 'intent'],
    ['ios', 'location', 'application'],
    ['android', 'notification', 'notifications'],
    ['ios', 'notification', 'notifications'],
    ['ios', 'application', 'application'],
    ['android', 'installPackages', 'module'],
    ['ios', 'installPackages', 'application'],
  ] as const)('on %s the %s settings open the %s page', async (os, page, expected) => {
    const { phone, Linking, adapter } = os === 'android' ? android(34) : { ...ios(), Linking: null };
    const sendIntent = Linking ? jest.spyOn(Linking, 'sendIntent').mockResolvedValue(undefined) : null;
    new adapter.NativeSystemSettings(os, { openInstallPackagesSettings: installPage }).open(page);
    await new Promise((r) => setImmediate(r));
    const opened = [
      ...(sendIntent?.mock.calls.map(([intent]) => intent) ?? []),
      ...installPage.mock.calls.map(() => 'module'),
      ...phone.settingsOpened,
    ];
    expect(opened).toEqual([expected === 'intent' ? 'android.settings.LOCATION_SOURCE_SETTINGS' : expected]);
  });

  it("without the app's module the install-packages settings are the app's page", async () => {
    const { phone, adapter } = android(34);
    new adapter.NativeSystemSettings('android', null).open('installPackages');
    await new Promise((r) => setImmediate(r));
    expect(phone.settingsOpened).toEqual(['application']);
  });

  it('a settings page that fails to open is only logged', async () => {
    const { adapter } = ios((p) => (p.settingsOpen = false));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    new adapter.NativeSystemSettings('ios').open('application');
    await new Promise((r) => setImmediate(r));
    expect(warn).toHaveBeenCalledWith(
      'settings page application did not open: Error: Cannot open application settings',
    );
  });
});
