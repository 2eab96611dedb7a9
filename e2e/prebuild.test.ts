// The native projects as prebuild writes them from the app config and the
// project's config plugins: what the phone features need must be in them.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_SETTINGS } from '../src/config/settings';
import { ROOT } from './harness';

const nodeRequire = process.getBuiltinModule('node:module').createRequire(__filename);
const { prebuildCopy } = nodeRequire(path.join(ROOT, 'scripts', 'prebuild_copy.mjs')) as {
  prebuildCopy: (options: { env: Record<string, string | undefined>; quiet?: boolean }) => Promise<string>;
};
const { cleartextHostsOf } = nodeRequire(path.join(ROOT, 'plugins', 'with_network_security.js')) as {
  cleartextHostsOf: (urls: string[]) => string[];
};
const { getConfig } = nodeRequire('expo/config') as {
  getConfig(root: string, options: object): { exp: { ios: { infoPlist: Record<string, string> } } };
};
const plist = nodeRequire('@expo/plist').default as { parse(text: string): Record<string, unknown> };
const { AndroidConfig } = nodeRequire('expo/config-plugins') as {
  AndroidConfig: { Manifest: { readAndroidManifestAsync(file: string): Promise<Manifest> } };
};

interface Node {
  $?: Record<string, string>;
  [child: string]: unknown;
}
interface Manifest {
  manifest: Node & { application: Node[] };
}

// A release build's settings; the first development address is left unset, so
// its default (the app's own) must reach the native projects too.
const SETTINGS = {
  QUILLBY_APPLICATION_ID: 'com.corvane.quillby',
  QUILLBY_JPUSH_APP_KEY: '0123456789abcdef01234567',
  QUILLBY_WECHAT_APP_ID: 'wx1234567890abcdef',
  QUILLBY_WECHAT_UNIVERSAL_LINK: 'https://links.quillby.test/app/',
  QUILLBY_DEV_URL_2: 'http://devbox.quillby.test:8080/#/login',
  QUILLBY_IMAGE_BASE_URL: 'http://images.quillby.test/',
  QUILLBY_APP_SCHEME: 'quillby',
};
const CLEARTEXT_HOSTS = [
  new URL(DEFAULT_SETTINGS.devLocalUrl).hostname,
  'devbox.quillby.test',
  'images.quillby.test',
  new URL(DEFAULT_SETTINGS.childAccountIconUrl).hostname,
];

let dir: string;
let manifest: Manifest['manifest'];
let infoPlist: Record<string, unknown>;
let appConfig: { ios: { infoPlist: Record<string, string> } };

const read = (...parts: string[]) => readFileSync(path.join(dir, ...parts), 'utf8');
const attr = (n: Node, name: string) => n.$?.[`android:${name}`];
const children = (n: Node, name: string) => (n[name] as Node[] | undefined) ?? [];

beforeAll(async () => {
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('QUILLBY_')));
  dir = await prebuildCopy({ env: { ...env, ...SETTINGS }, quiet: true });
  manifest = (
    await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
    )
  ).manifest;
  infoPlist = plist.parse(read('ios/Quillby/Info.plist'));
  appConfig = getConfig(dir, { skipSDKVersionRequirement: true }).exp;
  // expo prebuild writes both native projects into a copy of the repository: tens of seconds.
}, 120_000);
afterAll(() => dir && rmSync(dir, { recursive: true, force: true }));

describe('Android', () => {
  it('declares every runtime permission, the storage write only up to Android 10', () => {
    const uses = children(manifest, 'uses-permission');
    const names = uses.map((p) => attr(p, 'name'));
    const wanted = [
      'CAMERA',
      'RECORD_AUDIO',
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'READ_MEDIA_IMAGES',
      'READ_EXTERNAL_STORAGE',
      'POST_NOTIFICATIONS',
      'REQUEST_INSTALL_PACKAGES',
      'WRITE_EXTERNAL_STORAGE',
    ].map((p) => `android.permission.${p}`);
    expect(wanted.filter((p) => !names.includes(p))).toEqual([]);
    const write = uses.find((p) => attr(p, 'name') === 'android.permission.WRITE_EXTERNAL_STORAGE')!;
    expect(attr(write, 'maxSdkVersion')).toBe('29');
    // The push library's own asks, which store review flags, are taken out of the merged manifest;
    // nothing else (Android 12 shows the location dialog only for approximate asked with precise).
    const removed = uses.filter((p) => p.$?.['tools:node'] === 'remove').map((p) => attr(p, 'name'));
    expect(removed.sort()).toEqual(
      ['ACCESS_BACKGROUND_LOCATION', 'GET_TASKS', 'READ_PHONE_STATE'].map((p) => `android.permission.${p}`),
    );
  });

  it("has JPush's key and channel, WeChat's query and callback, the market and browser queries", () => {
    expect(read('android/app/build.gradle')).toMatch(
      /manifestPlaceholders \+= \[JPUSH_APPKEY: "0123456789abcdef01234567", JPUSH_CHANNEL: "android"\]/,
    );
    const queries = children(manifest, 'queries');
    const packages = queries.flatMap((q) => children(q, 'package')).map((p) => attr(p, 'name'));
    expect(packages).toContain('com.tencent.mm');
    const schemes = queries
      .flatMap((q) => children(q, 'intent'))
      .filter((i) => children(i, 'action').some((a) => attr(a, 'name') === 'android.intent.action.VIEW'))
      .flatMap((i) => children(i, 'data').map((d) => attr(d, 'scheme')));
    const markets = [
      'market',
      'appmarket',
      'mimarket',
      'oppomarket',
      'vivomarket',
      'honormarket',
      'samsungapps',
    ];
    expect([...markets, 'http', 'https'].filter((s) => !schemes.includes(s))).toEqual([]);
    // The brands' own stores, seen by package whatever addresses they take.
    const stores = [
      'com.huawei.appmarket',
      'com.hihonor.appmarket',
      'com.xiaomi.market',
      'com.heytap.market',
      'com.bbk.appstore',
      'com.sec.android.app.samsungapps',
      'com.meizu.mstore',
    ];
    expect(stores.filter((p) => !packages.includes(p))).toEqual([]);

    const app = manifest.application[0];
    const entry = children(app, 'activity').find((a) => attr(a, 'name') === '.wxapi.WXEntryActivity');
    expect(entry && attr(entry, 'exported')).toBe('true');
    const source = read('android/app/src/main/java/com/corvane/quillby/wxapi/WXEntryActivity.java');
    expect(source).toContain('package com.corvane.quillby.wxapi;');
    expect(source).toContain('QuillbyWeChatModule.handleIntent(getIntent());');
  });

  it("can see the phone's speech recognition services", () => {
    // Android 11 and later show SpeechRecognizer only the services the manifest queries.
    const actions = children(manifest, 'queries')
      .flatMap((q) => children(q, 'intent'))
      .flatMap((i) => children(i, 'action').map((a) => attr(a, 'name')));
    expect(actions).toContain('android.speech.RecognitionService');
  });

  it('keeps the main activity portrait', () => {
    const main = children(manifest.application[0], 'activity').find(
      (a) => attr(a, 'name') === '.MainActivity',
    )!;
    expect(attr(main, 'screenOrientation')).toBe('portrait');
  });

  it('allows plain HTTP only to the development and image hosts in release builds', () => {
    const app = manifest.application[0];
    expect(attr(app, 'usesCleartextTraffic')).toBeUndefined();
    expect(attr(app, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const release = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    const hosts = [...release.matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)].map((m) => m[1]);
    expect(hosts).toEqual(CLEARTEXT_HOSTS);
    expect(release.match(/cleartextTrafficPermitted="true"/g)).toHaveLength(1);
    // Debug builds load the bundle from the developer's machine, wherever it is.
    for (const variant of ['debug', 'debugOptimized']) {
      const debug = read('android/app/src', variant, 'res/xml/network_security_config.xml');
      expect(debug).toMatch(/<base-config cleartextTrafficPermitted="true"/);
    }
  });
});

describe('iOS', () => {
  it('has the app’s own usage text for every permission and sets up every permission handler', () => {
    // The libraries' plugins write English defaults of their own where the app has none.
    const own = appConfig.ios.infoPlist;
    const texts = [
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSSpeechRecognitionUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ];
    expect(texts.filter((k) => !own[k] || infoPlist[k] !== own[k])).toEqual([]);
    const setup = /setup_permissions\(\[([^\]]*)\]\)/.exec(read('ios/Podfile'));
    const handlers = [...(setup?.[1] ?? '').matchAll(/'(\w+)'/g)].map((m) => m[1]);
    const wanted = [
      'Camera',
      'Microphone',
      'LocationWhenInUse',
      'PhotoLibrary',
      'PhotoLibraryAddOnly',
      'Notifications',
    ];
    expect(wanted.filter((h) => !handlers.includes(h))).toEqual([]);
  });

  it("has WeChat's scheme and queries, the App Store query, push in the background, portrait only", () => {
    const types = infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    const schemes = types.flatMap((t) => t.CFBundleURLSchemes);
    expect(schemes).toEqual(expect.arrayContaining(['wx1234567890abcdef', 'quillby']));
    expect(infoPlist.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'itms-apps']),
    );
    expect(infoPlist.UIBackgroundModes).toContain('remote-notification');
    expect(infoPlist.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
  });

  it('has the push, Sign in with Apple and universal-link entitlements', () => {
    const entitlements = plist.parse(read('ios/Quillby/Quillby.entitlements'));
    expect(entitlements).toMatchObject({
      'aps-environment': 'production',
      'com.apple.developer.applesignin': ['Default'],
      'com.apple.developer.associated-domains': ['applinks:links.quillby.test'],
    });
  });

  it('makes transport-security exceptions for the same hosts only', () => {
    const ats = infoPlist.NSAppTransportSecurity as Record<string, unknown>;
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    expect(ats.NSAllowsArbitraryLoadsInWebContent).toBeUndefined();
    const domains = ats.NSExceptionDomains as Record<string, Record<string, unknown>>;
    expect(Object.keys(domains)).toEqual(CLEARTEXT_HOSTS);
    for (const host of CLEARTEXT_HOSTS) {
      expect(domains[host]).toEqual({
        NSExceptionAllowsInsecureHTTPLoads: true,
        NSIncludesSubdomains: false,
      });
    }
  });
});

it('copies the packaged pages into the Android assets and the iOS bundle resources', () => {
  const source = path.join(ROOT, 'assets', 'dist');
  const files = readdirSync(source, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(source, path.join(e.parentPath, e.name)));
  expect(files).toContain('index.html');
  for (const copy of ['android/app/src/main/assets/dist', 'ios/Quillby/dist']) {
    const differing = files.filter(
      (f) =>
        !existsSync(path.join(dir, copy, f)) || read(copy, f) !== readFileSync(path.join(source, f), 'utf8'),
    );
    expect({ copy, differing }).toEqual({ copy, differing: [] });
  }
  // Xcode copies what the project lists: a folder reference in the app's resources phase.
  const pbx = read('ios/Quillby.xcodeproj/project.pbxproj');
  const ref = /(\w+) \/\* dist \*\/ = \{isa = PBXFileReference;[^}]*lastKnownFileType = folder;/.exec(pbx);
  expect(ref).not.toBeNull();
  expect(pbx).toMatch(
    new RegExp(`\\w+ /\\* dist in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref![1]} `),
  );
  const resources = /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[^)]*\)/.exec(pbx);
  expect(resources?.[0]).toContain('/* dist in Resources */');
});

describe('the app’s own native module', () => {
  // The commands the native builds themselves run: Gradle's settings plugin
  // and CocoaPods' use_expo_modules! resolve the modules, and the pods' build
  // writes ExpoModulesProvider.swift from them.
  const autolinking = (cwd: string, args: string[]) =>
    execFileSync(
      process.execPath,
      ['-e', "require('expo/bin/autolinking')", 'expo-modules-autolinking', ...args],
      {
        cwd,
        encoding: 'utf8',
      },
    );

  it('is linked into the Android build', () => {
    const resolved = JSON.parse(
      autolinking(path.join(dir, 'android'), [
        'resolve',
        '--json',
        '--platform',
        'android',
        '--project-root',
        dir,
      ]),
    );
    const mod = resolved.modules.find((m: { packageName: string }) => m.packageName === 'quillby-native');
    expect(mod?.projects[0].modules).toEqual([
      expect.objectContaining({ classifier: 'expo.modules.quillbynative.QuillbyNativeModule' }),
      expect.objectContaining({ classifier: 'expo.modules.quillbynative.QuillbyWeChatModule' }),
      expect.objectContaining({ classifier: 'expo.modules.quillbynative.QuillbyJPushModule' }),
    ]);
    const kotlin = readFileSync(
      path.join(mod.projects[0].sourceDir, 'src/main/java/expo/modules/quillbynative/QuillbyNativeModule.kt'),
      'utf8',
    );
    expect(kotlin).toContain('Name("QuillbyNative")');
  });

  it('is linked into the iOS build', () => {
    const resolved = JSON.parse(
      autolinking(path.join(dir, 'ios'), ['resolve', '--json', '--platform', 'apple', '--project-root', dir]),
    );
    const names = resolved.modules.map((m: { packageName: string }) => m.packageName);
    expect(names).toContain('quillby-native');
    const target = path.join(dir, 'ios', 'ExpoModulesProvider.swift');
    autolinking(path.join(dir, 'ios'), [
      'generate-modules-provider',
      '--project-root',
      dir,
      '--platform',
      'apple',
      '--target-platform',
      'ios',
      '--target',
      target,
      // Only this one: the other packages' classes are found by a scan of Swift sources that needs Xcode.
      '--packages',
      'quillby-native',
    ]);
    const provider = readFileSync(target, 'utf8');
    expect(provider).toContain('import QuillbyNative');
    expect(provider).toContain('QuillbyNativeModule.self');
    expect(provider).toContain('QuillbyJPushModule.self');
    // The APNs token reaches the push SDK through the app delegate subscriber.
    expect(provider).toContain('QuillbyPushAppDelegate.self');
    expect(provider).toContain('QuillbyWeChatModule.self');
    expect(provider).toContain('QuillbyWeChatAppDelegate.self');
  });
});

it.each([
  [['http://192.168.1.100:8080/#/login', 'http://192.168.1.100:9000/'], ['192.168.1.100']],
  [['https://images.quillby.test/', ''], []],
  [
    ['http://[fd00::1]:8080/', 'HTTP://Dev.Quillby.Test/'],
    ['fd00::1', 'dev.quillby.test'],
  ],
])('plain-HTTP hosts of %j: %j', (urls, hosts) => {
  expect(cleartextHostsOf(urls)).toEqual(hosts);
});

it('stops the prebuild on a cleartext address that is not one', () => {
  expect(() => cleartextHostsOf(['192.168.1.100:8080'])).toThrow('Not an address: 192.168.1.100:8080');
});
