// Saving a picture writes to shared storage through the media library, which
// needs the external-storage write permission up to Android 10 and nothing
// from Android 11 on (MediaStore). The media library's own plugin declares it
// up to Android 12; this caps it at 10 (API 29), where it is actually used.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MAX_SDK = '29';

module.exports = function withLegacyStorage(config) {
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    AndroidConfig.Manifest.ensureToolsAvailable(c.modResults);
    const uses = (manifest['uses-permission'] = manifest['uses-permission'] ?? []);
    let entry = uses.find((p) => p.$['android:name'] === WRITE);
    if (!entry) {
      entry = { $: { 'android:name': WRITE } };
      uses.push(entry);
    }
    entry.$['android:maxSdkVersion'] = MAX_SDK;
    // A library's manifest may declare it with another limit; this one wins the merge.
    entry.$['tools:replace'] = 'android:maxSdkVersion';
    return c;
  });
};
