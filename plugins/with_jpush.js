// The JPush SDK's set-up in the native projects: Android reads the
// application key and the channel from manifest placeholders, iOS needs the
// push entitlement and remote notifications in the background.
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const APP_KEY = /^[0-9a-f]{24}$/;
const PLACEHOLDER_APP_KEY = '000000000000000000000000';
const MARK = '// JPush set-up (plugins/with_jpush.js)';

function appKeyOf(props) {
  const key = (props && typeof props.appKey === 'string' ? props.appKey : '').trim();
  if (key === '') return PLACEHOLDER_APP_KEY;
  // A wrong key builds a phone app that never receives a push: stop the build instead.
  if (!APP_KEY.test(key)) {
    throw new Error('QUILLBY_JPUSH_APP_KEY must be 24 lowercase hexadecimal characters');
  }
  return key;
}

function withJPushGradle(config, props) {
  return withAppBuildGradle(config, (c) => {
    // Checked here, when the native project is written, so a web build is never stopped by it.
    const appKey = appKeyOf(props);
    if (c.modResults.contents.includes(MARK)) return c;
    c.modResults.contents = c.modResults.contents.replace(
      /defaultConfig\s*\{/,
      (open) =>
        `${open}\n        ${MARK}\n` +
        `        manifestPlaceholders += [JPUSH_APPKEY: "${appKey}", JPUSH_CHANNEL: "android"]`,
    );
    return c;
  });
}

// jpush-react-native's manifest asks for these for its optional location and
// device statistics, which the app does not use; the stores question every one.
const UNUSED_PERMISSIONS = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_PHONE_STATE',
  'android.permission.GET_TASKS',
];

function withoutUnusedPermissions(config) {
  return withAndroidManifest(config, (c) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(c.modResults).manifest;
    const uses = manifest['uses-permission'] ?? [];
    const kept = uses.filter((p) => !UNUSED_PERMISSIONS.includes(p.$['android:name']));
    // tools:node="remove" takes them out of the merged manifest, where the library's copy lands.
    manifest['uses-permission'] = [
      ...kept,
      ...UNUSED_PERMISSIONS.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
    ];
    return c;
  });
}

function withJPushIos(config) {
  config = withEntitlementsPlist(config, (c) => {
    c.modResults['aps-environment'] = 'production';
    return c;
  });
  return withInfoPlist(config, (c) => {
    const modes = Array.isArray(c.modResults.UIBackgroundModes) ? c.modResults.UIBackgroundModes : [];
    if (!modes.includes('remote-notification')) modes.push('remote-notification');
    c.modResults.UIBackgroundModes = modes;
    return c;
  });
}

module.exports = function withJPush(config, props) {
  return withJPushIos(withoutUnusedPermissions(withJPushGradle(config, props)));
};
module.exports.appKeyOf = appKeyOf;
