/*
 * Exercises the permission rules against a fake platform: how category names are matched, what the
 * page is told, and when a prompt, a settings page, the guarded action or a refusal toast follows.
 * Two pieces of state decide each outcome, the platform's current status and the asked-flag kept
 * in the preferences. A test sets the fake's status, answer or failure first, then runs the call
 * and reads back the recorded prompts, opened settings and toasts. The flag outlives a single
 * call, so several tests make two calls in a row to see the second take another path.
 */
import {
  PLATFORM_PERMISSIONS,
  type PermissionStatus,
  type PlatformPermission,
} from '../../platform/permissions';
import type { TargetPlatform } from '../../platform/target_platform';
import { freshEnv, settle, type TestEnv } from '../../testing/test_env';
import { encodeJson, type Json, JsonObject } from '../../json/json';
import { Prefs } from '../../tools/utils/preferences';
import {
  ALL_PERMISSION_CATEGORIES,
  executeWithPermission,
  getPermissionList,
  hasAllowPermission,
  Name,
  type PermissionCategory,
  PermissionCategoryName,
  PermissionGuards,
  requestPermission,
  ToPermissionCategory,
} from '../app_config';

/**
 * Replaced before each test, so the helpers below read it when called; a copy taken while the
 * tests are being declared would be undefined.
 */
let env: TestEnv;

beforeEach(async () => {
  env = await freshEnv();
});

function fake() {
  return env.platform.permissions;
}

/**
 * Lists the flag keys by their prefix, so a flag written for the wrong category shows up as well
 * as a missing one.
 */
function askedFlags(): string[] {
  return Prefs.keys().filter((k) => k.startsWith('permission.'));
}

describe('permission categories', () => {
  it('are named by their exact text only', () => {
    expect(ALL_PERMISSION_CATEGORIES).toEqual([
      'location',
      'camera',
      'storage',
      'microphone',
      'notification',
      'requestInstallPackages',
    ]);
    for (const c of ALL_PERMISSION_CATEGORIES) expect(PermissionCategoryName.permissionCategory(c)).toBe(c);
    // "constructor" and "toString" are inherited by ordinary objects, so a lookup by property
    // would find them; the search in the name list does not.
    for (const text of ['Camera', 'camera ', '', 'photos', 'constructor', 'toString']) {
      expect(PermissionCategoryName.permissionCategory(text)).toBeUndefined();
    }
  });

  it('map platform permissions of the same name, and none for the photo permissions', () => {
    // A missing category becomes null because toEqual treats an undefined property like an absent
    // one, which would let a lost entry pass.
    const mapped = PLATFORM_PERMISSIONS.map((p) => [p, ToPermissionCategory.category(p) ?? null]);
    expect(Object.fromEntries(mapped)).toEqual({
      location: 'location',
      camera: 'camera',
      storage: 'storage',
      microphone: 'microphone',
      notification: 'notification',
      requestInstallPackages: 'requestInstallPackages',
      photos: null,
      photosAddOnly: null,
    });
    expect(Name.name('requestInstallPackages')).toBe('permission.requestInstallPackages');
  });
});

describe('getPermissionList', () => {
  it('on a fresh install: six entries, all false, without asking the platform', async () => {
    // With the platform granting everything, the false values expected below can only come from
    // the missing asked-flags.
    for (const p of PLATFORM_PERMISSIONS) fake().statuses.set(p, 'granted');
    const list = await getPermissionList();
    // Compared as text, which also pins the order of the categories and of the two fields inside
    // each.
    expect(encodeJson(list)).toBe(
      '{"location":{"hasAuthorized":false,"status":false},"camera":{"hasAuthorized":false,"status":false},' +
        '"storage":{"hasAuthorized":false,"status":false},"microphone":{"hasAuthorized":false,"status":false},' +
        '"notification":{"hasAuthorized":false,"status":false},' +
        '"requestInstallPackages":{"hasAuthorized":false,"status":false}}',
    );
    // hasAllowPermission returns at the missing flag, before it reaches the platform's status
    // call.
    expect(fake().reads).toEqual([]);
    expect(env.linesOf('d')).toContain(
      '权限列表获取: {location: {hasAuthorized: false, status: false}, camera: {hasAuthorized: false, status: false}, ' +
        'storage: {hasAuthorized: false, status: false}, microphone: {hasAuthorized: false, status: false}, ' +
        'notification: {hasAuthorized: false, status: false}, ' +
        'requestInstallPackages: {hasAuthorized: false, status: false}}',
    );
  });

  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['limited', false],
    ['restricted', false],
    ['denied', false],
    ['permanentlyDenied', false],
  ])('once asked, a status of %s reads as %s', async (status, allowed) => {
    // Without the flag the status would not be read at all, and the "granted" row would give
    // false.
    await Prefs.setBool('permission.camera', true);
    fake().statuses.set('camera', status);
    expect(await hasAllowPermission('camera')).toBe(allowed);
    // The two fields have different sources: hasAuthorized is the stored flag, status the live
    // answer, so a denied camera reads as true and false.
    const camera = (await getPermissionList()).get('camera') as JsonObject;
    expect([camera.get('hasAuthorized'), camera.get('status')]).toEqual([true, allowed]);
  });
});

describe('requestPermission', () => {
  // Gathers the replies in a list, so no reply and a double reply can both be told from the normal
  // single one.
  async function request(name: string): Promise<Json[]> {
    const replies: Json[] = [];
    await requestPermission(name, (p) => replies.push(p));
    return replies;
  }

  it.each<[PermissionCategory, PlatformPermission[], string]>([
    ['camera', ['camera'], 'application'],
    ['storage', ['storage'], 'application'],
    ['microphone', ['microphone'], 'application'],
    ['location', ['location'], 'location'],
    ['notification', ['notification'], 'notification'],
    ['requestInstallPackages', [], 'installPackages'],
  ])('%s: prompts the first time, opens the settings after', async (category, prompts, settings) => {
    // The install-packages row expects no prompt even here, yet its flag is written, so the second
    // call still moves on to the settings.
    expect(await request(category)).toEqual([category]);
    expect(fake().prompts).toEqual(prompts);
    expect(fake().settingsOpened).toEqual([]);
    expect(Prefs.getBool(`permission.${category}`)).toBe(true);

    expect(await request(category)).toEqual([category]);
    // Still the prompts of the first call: the flag now sends the request to the settings page
    // instead.
    expect(fake().prompts).toEqual(prompts);
    expect(fake().settingsOpened).toEqual([settings]);
    expect(env.linesOf('d')).toContain(`请求权限: ${category}`);
  });

  it('a refusal at the prompt still marks the category asked and replies', async () => {
    fake().answer = 'permanentlyDenied';
    expect(await request('microphone')).toEqual(['microphone']);
    expect(Prefs.getBool('permission.microphone')).toBe(true);
    // The flush comes before the look into the platform's own store, where the flag is kept as the
    // text "true".
    await Prefs.flush();
    expect(env.platform.prefs.data.get('permission.microphone')).toBe('true');
  });

  it('ignores a text that names no category', async () => {
    expect(await request('Camera')).toEqual([]);
    expect([fake().prompts, fake().settingsOpened, askedFlags()]).toEqual([[], [], []]);
  });

  it('two overlapping requests both ask the platform and both reply', async () => {
    // Held prompts keep the first request waiting, so the second one checks the flag before it has
    // been written.
    fake().holdPrompts = true;
    const replies: Json[] = [];
    const first = requestPermission('camera', (p) => replies.push(p));
    const second = requestPermission('camera', (p) => replies.push(p));
    await settle();
    expect(fake().prompts).toEqual(['camera', 'camera']);
    // The flag is written only after the platform has answered, so it is still false while both
    // prompts are open.
    expect(Prefs.getBool('permission.camera')).toBe(false);
    for (const decide of fake().heldPrompts) decide('granted');
    await Promise.all([first, second]);
    expect(replies).toEqual(['camera', 'camera']);
  });

  it('a failing permission service ends the request without marking it asked', async () => {
    // The error leaves requestPermission at the awaited prompt, ahead of both the flag and the
    // reply, so a later request can prompt again.
    fake().failure = new Error('no permission service');
    await expect(request('camera')).rejects.toThrow('no permission service');
    expect(askedFlags()).toEqual([]);
  });
});

describe('executeWithPermission', () => {
  const REFUSAL = '你未开启使用相机的权限，无法扫描';

  // Passes the same permission for both platforms, so the platform set here alone selects the
  // branch. The default refusal applies only when the argument is left out; an empty text is
  // passed on as it is.
  async function run(platform: TargetPlatform, permission: PlatformPermission, refusal = REFUSAL) {
    env.platform.platform = platform;
    const ran: [string, Json | undefined][] = [];
    const params = new JsonObject().set('a', 1);
    await executeWithPermission(
      permission,
      permission,
      (name, p) => void ran.push([name, p]),
      'scanQrCode',
      params,
      refusal,
    );
    // The identity check shows that the params object is handed through, not rebuilt. It also
    // holds when nothing ran, since every() is true for an empty list; the count returned below
    // tells those cases apart.
    expect(ran.every(([name, p]) => name === 'scanQrCode' && p === params)).toBe(true);
    return {
      ran: ran.length,
      prompted: fake().prompts.length,
      toasts: env.platform.toasts.map((t) => t.text),
      asked: askedFlags(),
    };
  }

  // status before, asked before, the prompt's answer -> prompted, ran, refused, asked after
  it.each<[PermissionStatus, boolean, PermissionStatus, number, number, boolean, boolean]>([
    ['granted', false, 'granted', 0, 1, false, false],
    ['denied', false, 'granted', 1, 1, false, true],
    ['denied', false, 'denied', 1, 0, true, true],
    ['denied', false, 'permanentlyDenied', 1, 0, true, true],
    ['denied', true, 'granted', 0, 0, true, true],
    ['permanentlyDenied', false, 'granted', 0, 0, true, false],
    ['restricted', false, 'granted', 0, 0, true, false],
    ['limited', false, 'granted', 0, 0, true, false],
  ])(
    'Android: %s, asked before %s, answer %s',
    async (status, askedBefore, answer, prompted, ran, refused, askedAfter) => {
      fake().statuses.set('camera', status);
      fake().answer = answer;
      // An earlier request blocks a new prompt on Android: the row "denied, asked before" is
      // refused although the prepared answer is "granted".
      if (askedBefore) await Prefs.setBool('permission.camera', true);
      expect(await run('android', 'camera')).toEqual({
        ran,
        prompted,
        toasts: refused ? [REFUSAL] : [],
        asked: askedAfter ? ['permission.camera'] : [],
      });
    },
  );

  // Only "restricted" leads to a prompt here. "denied", which prompts on Android while the flag is
  // unset, is refused at once.
  it.each<[PermissionStatus, PermissionStatus, number, number, boolean, boolean]>([
    ['granted', 'granted', 0, 1, false, false],
    ['restricted', 'granted', 1, 1, false, true],
    ['restricted', 'denied', 1, 0, true, true],
    ['denied', 'granted', 0, 0, true, false],
    ['permanentlyDenied', 'granted', 0, 0, true, false],
    ['limited', 'granted', 0, 0, true, false],
  ])('iOS: %s, answer %s', async (status, answer, prompted, ran, refused, askedAfter) => {
    fake().statuses.set('camera', status);
    fake().answer = answer;
    expect(await run('ios', 'camera')).toEqual({
      ran,
      prompted,
      toasts: refused ? [REFUSAL] : [],
      asked: askedAfter ? ['permission.camera'] : [],
    });
  });

  it('iOS: a restricted photo permission is asked for without writing a flag', async () => {
    fake().statuses.set('photosAddOnly', 'restricted');
    fake().answer = 'denied';
    // photosAddOnly maps to no category, so markAsked is skipped and the prompt leaves no trace in
    // the preferences.
    expect(await run('ios', 'photosAddOnly', PermissionGuards.saveImage.refusal)).toEqual({
      ran: 0,
      prompted: 1,
      toasts: ['你未开启访问存储空间的权限，无法保存图片'],
      asked: [],
    });
  });

  // Without a category there is no flag to record that the user was asked, so the Android branch
  // refuses before prompting.
  it('Android: a denied permission without a category is refused without a prompt', async () => {
    expect(await run('android', 'photos')).toEqual({ ran: 0, prompted: 0, toasts: [REFUSAL], asked: [] });
  });

  it('refuses silently when the refusal text is empty', async () => {
    fake().statuses.set('storage', 'permanentlyDenied');
    expect((await run('android', 'storage', '')).toasts).toEqual([]);
  });

  // Neither platform branch applies, so the call ends without reading a status, running the action
  // or showing the refusal.
  it('does nothing on another platform', async () => {
    expect(await run('macos', 'camera')).toEqual({ ran: 0, prompted: 0, toasts: [], asked: [] });
    expect(fake().reads).toEqual([]);
  });

  it('a failing permission service ends the command without a toast', async () => {
    // On Android the status read comes first, so the error passes to the caller before the action
    // or the refusal is reached.
    fake().failure = new Error('no permission service');
    await expect(run('android', 'camera')).rejects.toThrow('no permission service');
    expect(env.platform.toasts).toEqual([]);
  });

  // Both entry points share one flag: the refused prompt of the guarded command counts as the
  // first request, so the page's own request opens the settings and the prompt count stays at one.
  it('a flag written by a guarded command sends requestPermission to the settings', async () => {
    fake().answer = 'denied';
    await run('android', 'camera');
    await requestPermission('camera', () => {});
    expect([fake().prompts, fake().settingsOpened]).toEqual([['camera'], ['application']]);
  });
});
