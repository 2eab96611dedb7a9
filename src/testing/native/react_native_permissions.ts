import { nativeModules } from './phone_build';

/**
 * react-native-permissions' native module "RNPermissions" over a simulated
 * phone, as its Android side (RNPermissionsModuleImpl.kt over the system's
 * permission rules) and its iOS side (RNPermissions.mm and its handlers)
 * answer. Install it before the library loads: it looks the module up then.
 */

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';

// RNPermissionsModuleImpl.kt: minimumApi (the entries the app can meet).
const MINIMUM_API: Record<string, number> = {
  'android.permission.ACCESS_BACKGROUND_LOCATION': 29,
  'android.permission.READ_MEDIA_IMAGES': 33,
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': 34,
};

/** How the user answers the system's dialog; "approximate" is Android 12's choice in the location dialog. */
export type DialogAnswer = 'grant' | 'deny' | 'approximate';

// A TurboModule checks its arguments' types against its declared interface before the native method runs.
function text(value: unknown, method: string): string {
  if (typeof value !== 'string') throw new TypeError(`${method}: expected a string, got ${typeof value}`);
  return value;
}

function texts(value: unknown, method: string): string[] {
  if (!Array.isArray(value)) throw new TypeError(`${method}: expected an array`);
  // ReadableArray.getString throws on anything but a string.
  return value.map((v) => text(v, method));
}

function rejected(code: string, message: string): Promise<never> {
  return Promise.reject(Object.assign(new Error(message), { code }));
}

/** An Android phone: its version, the app's manifest, what is granted, and the user at the dialog. */
export class AndroidPermissionPhone {
  /** The permissions the manifest declares; an undeclared one is never granted and shows no dialog. */
  declared = new Set<string>([
    FINE,
    COARSE,
    'android.permission.CAMERA',
    'android.permission.RECORD_AUDIO',
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.POST_NOTIFICATIONS',
  ]);
  readonly granted = new Set<string>();
  /** How often the user refused each permission at a dialog. */
  readonly refusals = new Map<string, number>();
  answer: DialogAnswer = 'grant';
  /** Each dialog the system showed: the permissions it asked for. */
  readonly dialogs: string[][] = [];
  /** Android before 13: the app's notifications switch. */
  notificationsEnabled = true;
  /** Null while the app has no activity (in the background, or being recreated). */
  activity = true;
  readonly settingsOpened: string[] = [];

  constructor(readonly sdk: number) {}

  install(): this {
    nativeModules().RNPermissions = this.module();
    return this;
  }

  private available(p: string): boolean {
    return (p.startsWith('android.') || p.startsWith('com.android')) && this.sdk >= (MINIMUM_API[p] ?? 1);
  }

  private checked(p: string): string {
    if (!this.available(p)) return 'unavailable';
    return this.granted.has(p) ? 'granted' : 'denied';
  }

  // Activity.shouldShowRequestPermissionRationale: after one refusal; from Android 11 a second
  // refusal means "don't ask again".
  private rationale(p: string): boolean {
    const refused = this.refusals.get(p) ?? 0;
    return !this.granted.has(p) && refused > 0 && (this.sdk < 30 || refused < 2);
  }

  /** Activity.requestPermissions as the system carries it out: the grant results, in order. */
  private systemRequest(asked: string[]): boolean[] {
    const dialogFor = asked.filter(
      (p) =>
        this.declared.has(p) && !this.granted.has(p) && (this.sdk < 30 || (this.refusals.get(p) ?? 0) < 2),
    );
    // Android 12: precise location alone, without approximate, is dropped without a dialog.
    const fineAlone =
      this.sdk >= 31 && asked.includes(FINE) && !asked.includes(COARSE) && !this.granted.has(COARSE);
    if (dialogFor.length > 0 && !fineAlone) {
      this.dialogs.push(dialogFor);
      for (const p of dialogFor) {
        const grants =
          this.answer === 'grant' || (this.answer === 'approximate' && (p !== FINE || this.sdk < 31));
        if (grants) this.granted.add(p);
        else this.refusals.set(p, (this.refusals.get(p) ?? 0) + 1);
      }
    }
    return asked.map((p) => this.granted.has(p));
  }

  private requested(p: string, granted: boolean): string {
    if (granted) return 'granted';
    return this.rationale(p) ? 'denied' : 'blocked';
  }

  module() {
    const noActivity = () =>
      rejected('E_INVALID_ACTIVITY', 'Tried to use permissions API while not attached to an Activity.');
    return {
      check: (permission: unknown) => Promise.resolve(this.checked(text(permission, 'check'))),
      checkMultiple: (permissions: unknown) =>
        Promise.resolve(
          Object.fromEntries(texts(permissions, 'checkMultiple').map((p) => [p, this.checked(p)])),
        ),
      request: (permission: unknown) => {
        const p = text(permission, 'request');
        if (!this.available(p)) return Promise.resolve('unavailable');
        if (this.granted.has(p)) return Promise.resolve('granted');
        if (!this.activity) return noActivity();
        const [granted] = this.systemRequest([p]);
        return Promise.resolve(this.requested(p, granted));
      },
      requestMultiple: (permissions: unknown) => {
        const all = texts(permissions, 'requestMultiple');
        const output: Record<string, string> = {};
        const toAsk: string[] = [];
        for (const p of all) {
          if (!this.available(p)) output[p] = 'unavailable';
          else if (this.granted.has(p)) output[p] = 'granted';
          else toAsk.push(p);
        }
        if (toAsk.length === 0) return Promise.resolve(output);
        if (!this.activity) return noActivity();
        const results = this.systemRequest(toAsk);
        toAsk.forEach((p, i) => (output[p] = this.requested(p, results[i])));
        return Promise.resolve(output);
      },
      shouldShowRequestRationale: (permission: unknown) => {
        const p = text(permission, 'shouldShowRequestRationale');
        return this.activity ? Promise.resolve(this.rationale(p)) : noActivity();
      },
      // Android before 13 only; the library asks POST_NOTIFICATIONS from 13 on.
      checkNotifications: () =>
        Promise.resolve({ status: this.notificationsEnabled ? 'granted' : 'denied', settings: {} }),
      requestNotifications: (options: unknown) => {
        texts(options, 'requestNotifications');
        return Promise.resolve({ status: this.notificationsEnabled ? 'granted' : 'blocked', settings: {} });
      },
      openSettings: (type: unknown) => {
        this.settingsOpened.push(text(type, 'openSettings'));
        return Promise.resolve(true);
      },
      canScheduleExactAlarms: () => Promise.resolve(true),
      canUseFullScreenIntent: () => Promise.resolve(true),
      checkLocationAccuracy: () =>
        rejected('Permissions:checkLocationAccuracy', 'checkLocationAccuracy is not supported on Android'),
      requestLocationAccuracy: () =>
        rejected(
          'Permissions:requestLocationAccuracy',
          'requestLocationAccuracy is not supported on Android',
        ),
      openContactPicker: () => rejected('Permissions:openContactPicker', 'not supported on Android'),
      openPhotoPicker: () => rejected('Permissions:openPhotoPicker', 'not supported on Android'),
    };
  }
}

/** iOS's own authorization states, which RNPermissions.mm (stringForStatus) names in the library's words. */
export type IosAuthorization = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'limited';

const IOS_STRINGS: Record<IosAuthorization, string> = {
  notDetermined: 'denied',
  restricted: 'unavailable',
  denied: 'blocked',
  authorized: 'granted',
  limited: 'limited',
};

// The handlers the Podfile sets up (setup_permissions in app.config.ts's plugin options).
const IOS_HANDLERS = [
  'ios.permission.CAMERA',
  'ios.permission.MICROPHONE',
  'ios.permission.LOCATION_WHEN_IN_USE',
  'ios.permission.PHOTO_LIBRARY',
  'ios.permission.PHOTO_LIBRARY_ADD_ONLY',
] as const;

/** An iPhone: each permission's authorization, Location Services, and the user at the prompt. */
export class IosPermissionPhone {
  readonly authorization = new Map<string, IosAuthorization>();
  notifications: IosAuthorization = 'notDetermined';
  /** Settings > Privacy > Location Services. */
  locationServices = true;
  /** How the user answers a prompt; "limited" picks some photos. */
  answer: 'grant' | 'deny' | 'limited' = 'grant';
  readonly prompts: string[] = [];
  readonly settingsOpened: string[] = [];
  /** UIApplication's openURL answers whether the settings opened. */
  settingsOpen = true;

  install(): this {
    nativeModules().RNPermissions = this.module();
    return this;
  }

  private status(p: string): IosAuthorization | null {
    if (!(IOS_HANDLERS as readonly string[]).includes(p)) return null;
    const own = this.authorization.get(p) ?? 'notDetermined';
    // CLLocationManager reports denied for every app while Location Services are off; the
    // location handler passes that on.
    if (p === 'ios.permission.LOCATION_WHEN_IN_USE' && !this.locationServices) return 'denied';
    return own;
  }

  private decided(p: string): IosAuthorization {
    if (this.answer === 'deny') return 'denied';
    return this.answer === 'limited' && p === 'ios.permission.PHOTO_LIBRARY' ? 'limited' : 'authorized';
  }

  module() {
    const unsupported = (method: string) =>
      rejected(`RNPermissions:${method}`, `${method} is not supported on iOS`);
    return {
      check: (permission: unknown) => {
        const s = this.status(text(permission, 'check'));
        return Promise.resolve(s ? IOS_STRINGS[s] : 'unavailable');
      },
      request: (permission: unknown) => {
        const p = text(permission, 'request');
        const s = this.status(p);
        if (!s) return Promise.resolve('unavailable');
        // Each handler prompts only while iOS has not asked the user yet.
        if (s !== 'notDetermined') return Promise.resolve(IOS_STRINGS[s]);
        this.prompts.push(p);
        const after = this.decided(p);
        this.authorization.set(p, after);
        return Promise.resolve(IOS_STRINGS[after]);
      },
      checkNotifications: () => Promise.resolve({ status: IOS_STRINGS[this.notifications], settings: {} }),
      requestNotifications: (options: unknown) => {
        texts(options, 'requestNotifications');
        if (this.notifications === 'notDetermined') {
          this.prompts.push('ios.permission.NOTIFICATIONS');
          this.notifications = this.answer === 'deny' ? 'denied' : 'authorized';
        }
        return Promise.resolve({ status: IOS_STRINGS[this.notifications], settings: {} });
      },
      openSettings: (type: unknown) => {
        const page = text(type, 'openSettings');
        if (!this.settingsOpen) return rejected('cannot_open_settings', `Cannot open ${page} settings`);
        this.settingsOpened.push(page);
        return Promise.resolve(true);
      },
      checkMultiple: () => unsupported('checkMultiple'),
      requestMultiple: () => unsupported('requestMultiple'),
      shouldShowRequestRationale: () => unsupported('shouldShowRequestRationale'),
      canScheduleExactAlarms: () => unsupported('canScheduleExactAlarms'),
      canUseFullScreenIntent: () => unsupported('canUseFullScreenIntent'),
      checkLocationAccuracy: () => Promise.resolve('full'),
      requestLocationAccuracy: () => Promise.resolve('full'),
      openContactPicker: () => unsupported('openContactPicker'),
      openPhotoPicker: () => Promise.resolve(true),
    };
  }
}
