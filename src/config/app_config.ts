import { AppPlatform } from '../platform/platform';
import { NAMED_PERMISSIONS, type PlatformPermission, type SettingsPage } from '../platform/permissions';
import { type Json, JsonObject, plainText } from '../json/json';
import { Device } from '../tools/utils/device_utils';
import { Log } from '../tools/utils/log_utils';
import { PrefKeys, Prefs } from '../tools/utils/preferences';

// A category is the platform permission of the same name.
const CATEGORY_NAMES = NAMED_PERMISSIONS;

/** The permission categories the page can name; each value is its own name. */
export type PermissionCategory = (typeof CATEGORY_NAMES)[number];

// The values and their type share the name, as an enumeration's do.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const PermissionCategory = Object.freeze(
  Object.fromEntries(CATEGORY_NAMES.map((n) => [n, n])) as { readonly [K in PermissionCategory]: K },
);

/** In the order the page is told about them. */
export const ALL_PERMISSION_CATEGORIES: readonly PermissionCategory[] = CATEGORY_NAMES;

/** Where the user is sent for a category once it was asked for; the category reads and asks for the permission of its name. */
const SETTINGS_PAGE: Record<PermissionCategory, SettingsPage> = {
  location: 'location',
  camera: 'application',
  storage: 'application',
  microphone: 'application',
  notification: 'notification',
  requestInstallPackages: 'installPackages',
};

export const PermissionCategoryName = {
  /** The category named exactly by `text`. */
  permissionCategory(text: string): PermissionCategory | undefined {
    return (CATEGORY_NAMES as readonly string[]).includes(text) ? (text as PermissionCategory) : undefined;
  },
};

export const ToPermissionCategory = {
  /** The category of the same name; the photo permissions have none. */
  category(permission: PlatformPermission): PermissionCategory | undefined {
    return PermissionCategoryName.permissionCategory(permission);
  },
};

export const Name = {
  /** The preference key of the category's asked-flag. */
  name(category: PermissionCategory): string {
    return PrefKeys.permissionPrefix + category;
  },
};

/** The permission, platform by platform, and the refusal text of each command that needs one. */
export const PermissionGuards = {
  pickerImage: {
    android: 'storage',
    ios: 'photos',
    refusal: '你未开启访问存储空间的权限，无法选择图片',
  },
  saveImage: {
    android: 'storage',
    ios: 'photosAddOnly',
    refusal: '你未开启访问存储空间的权限，无法保存图片',
  },
  scanQrCode: {
    android: 'camera',
    ios: 'camera',
    refusal: '你未开启使用相机的权限，无法扫描',
  },
  startAssistant: {
    android: 'microphone',
    ios: 'microphone',
    refusal: '你未开启使用麦克风的权限，无法识别您的声音',
  },
} as const satisfies Record<
  string,
  { android: PlatformPermission; ios: PlatformPermission; refusal: string }
>;

export type PermissionAction = (name: string, params: Json | undefined) => void | Promise<void>;

function platform() {
  return AppPlatform.get();
}

/** Written only with true: once asked, always asked. */
async function markAsked(category: PermissionCategory): Promise<void> {
  await Prefs.setBool(Name.name(category), true);
}

/** Whether the app has asked for the category before. */
export function hasRequestPermission(category: PermissionCategory): boolean {
  return Prefs.getBool(Name.name(category));
}

/** Granted now, and asked for by the app; the platform is not asked until the app has asked. */
export async function hasAllowPermission(category: PermissionCategory): Promise<boolean> {
  if (!hasRequestPermission(category)) return false;
  const status = await platform().permissions.runtime.status(category);
  return status === 'granted';
}

/**
 * The page's "requestPermission": the system prompt the first time, the
 * settings page after that. The reply only says the request was handled.
 */
export async function requestPermission(categoryName: string, reply: (params: Json) => void): Promise<void> {
  const category = PermissionCategoryName.permissionCategory(categoryName);
  if (!category) return;
  if (hasRequestPermission(category)) {
    Log.d('请求权限: ' + categoryName);
    platform().permissions.settings.open(SETTINGS_PAGE[category]);
  } else {
    // The install-packages permission is only granted in the settings.
    if (category !== 'requestInstallPackages') {
      await platform().permissions.runtime.request(category);
    }
    await markAsked(category);
  }
  reply(categoryName);
}

/** Every category: asked before ("hasAuthorized") and granted now ("status"). */
export async function getPermissionList(): Promise<JsonObject> {
  const list = new JsonObject();
  for (const category of CATEGORY_NAMES) {
    const asked = hasRequestPermission(category);
    const allowed = await hasAllowPermission(category);
    list.set(category, new JsonObject().set('hasAuthorized', asked).set('status', allowed));
  }
  Log.d('权限列表获取: ' + plainText(list));
  return list;
}

function refuse(refusalText: string): void {
  if (refusalText !== '') platform().ui.toast.show(refusalText);
}

/**
 * Runs `action` once its permission is granted, asking for it when the rules
 * allow; otherwise shows the refusal text. On Android a permission is asked
 * for only while its category has never been asked; on iOS only when it is
 * restricted.
 */
export async function executeWithPermission(
  androidPermission: PlatformPermission,
  iosPermission: PlatformPermission,
  action: PermissionAction,
  name: string,
  params: Json | undefined,
  refusalText: string,
): Promise<void> {
  const permissions = platform().permissions.runtime;
  if (Device.isAndroid) {
    const status = await permissions.status(androidPermission);
    if (status === 'granted') return action(name, params);
    const category = ToPermissionCategory.category(androidPermission);
    if (status !== 'denied' || !category || hasRequestPermission(category)) return refuse(refusalText);
    const decided = await permissions.request(androidPermission);
    await markAsked(category);
    return decided === 'granted' ? action(name, params) : refuse(refusalText);
  }
  if (Device.isIOS) {
    const status = await permissions.status(iosPermission);
    if (status === 'granted') return action(name, params);
    if (status !== 'restricted') return refuse(refusalText);
    const decided = await permissions.request(iosPermission);
    const category = ToPermissionCategory.category(iosPermission);
    if (category) await markAsked(category);
    return decided === 'granted' ? action(name, params) : refuse(refusalText);
  }
}
