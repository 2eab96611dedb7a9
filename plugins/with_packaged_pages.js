// The packaged pages (assets/dist) go into the native projects at prebuild:
// the Android assets as dist/ (file:///android_asset/dist/) and the iOS app
// bundle as a folder reference named dist (<bundle>/dist/). A folder
// reference keeps the folder's layout; Xcode copies it whole.
const fs = require('fs');
const path = require('path');
const { withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const SOURCE = path.join('assets', 'dist');
const FOLDER = 'dist';

function copyPages(projectRoot, target) {
  const source = path.join(projectRoot, SOURCE);
  if (!fs.existsSync(path.join(source, 'index.html'))) {
    throw new Error(`${SOURCE}/index.html is missing: the app has no packaged page to show`);
  }
  // A page removed from assets/dist must not live on in the native project.
  fs.rmSync(target, { recursive: true, force: true });
  fs.cpSync(source, target, { recursive: true });
}

function withAndroidPages(config) {
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const target = path.join(c.modRequest.platformProjectRoot, 'app/src/main/assets', FOLDER);
      copyPages(c.modRequest.projectRoot, target);
      return c;
    },
  ]);
}

function withIosPages(config) {
  config = withDangerousMod(config, [
    'ios',
    async (c) => {
      const target = path.join(c.modRequest.platformProjectRoot, c.modRequest.projectName, FOLDER);
      copyPages(c.modRequest.projectRoot, target);
      return c;
    },
  ]);
  return withXcodeProject(config, (c) => {
    const project = c.modResults;
    const name = c.modRequest.projectName;
    const filePath = `${name}/${FOLDER}`;
    if (project.hasFile(filePath)) return c;
    const group = project.findPBXGroupKey({ name });
    const target = project.getTarget('com.apple.product-type.application');
    const file = project.addResourceFile(
      filePath,
      { lastKnownFileType: 'folder', target: target?.uuid },
      group,
    );
    // The writer prints unset fields as "undefined"; a folder has no encoding or explicit type.
    const ref = file && project.pbxFileReferenceSection()[file.fileRef];
    if (ref) for (const key of Object.keys(ref)) if (ref[key] === undefined) delete ref[key];
    return c;
  });
}

module.exports = function withPackagedPages(config) {
  return withIosPages(withAndroidPages(config));
};
