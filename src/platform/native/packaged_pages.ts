import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';

/**
 * Where the pages packaged with the app (the project's assets/dist) live on
 * the phone. The native build copies assets/dist to the Android assets as
 * dist/ and into the iOS app bundle as a dist folder; the prebuild step has to
 * do that copy, nothing here does.
 */
const ANDROID_BASE = 'file:///android_asset/dist/';
const ASSET_DIR = 'assets/dist/';

export function packagedBaseFor(os: string, bundleUri: () => string): string | null {
  if (os === 'android') return ANDROID_BASE;
  if (os !== 'ios') return null;
  const root = bundleUri();
  return `${root.endsWith('/') ? root : `${root}/`}dist/`;
}

/** file:///android_asset/dist/ on Android, <app bundle>/dist/ on iOS; null elsewhere. */
export function packagedBaseUrl(): string | null {
  // The browser build's type-check sees expo-file-system's web shim, whose directories have no uri.
  return packagedBaseFor(Platform.OS, () => (Paths.bundle as unknown as { uri: string }).uri);
}

/** The address of a packaged page by its project path ("assets/dist/index.html"). */
export function packagedPageUrl(path: string, base: string | null): string {
  if (base === null) throw new Error('No packaged pages on this platform');
  const rest = path.replace(/^\/+/, '');
  if (!rest.startsWith(ASSET_DIR) || rest.split('/').includes('..')) {
    throw new Error(`Not a packaged page: ${path}`);
  }
  return base + rest.slice(ASSET_DIR.length);
}
