// expo-image-picker's native module ("ExponentImagePicker") under the
// library's own code (src/ImagePicker.ts). The picked file lands among
// the expo-file-system mock's files. Import this file before the code under test.
import { Platform } from 'react-native';

import { APP_DIRECTORIES, phoneDisk } from './expo_file_system';
import { installExpoModule } from './expo_module';

/** A picture in the phone's photo library, in the format it was taken in. */
export interface LibraryPicture {
  name: string;
  /** Its format: "heic", "jpeg", "png", "gif", "webp". */
  format: string;
  bytes: Uint8Array;
}

const EXTENSIONS: Record<string, string> = {
  heic: 'heic',
  jpeg: 'jpg',
  png: 'png',
  gif: 'gif',
  webp: 'webp',
};
const MIME: Record<string, string> = {
  heic: 'image/heic',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};
/** ImagePickerOptions.swift PreferredAssetRepresentationMode: an Enumerable, other texts fail the call. */
const MODES = ['automatic', 'compatible', 'current'];
/** PHPicker's compatible representation turns the formats other systems may not read into JPEG. */
const TRANSCODED = new Set(['heic']);

/** The bytes iOS writes for a HEIC picture it hands over as JPEG. */
export const TRANSCODED_JPEG = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1,
]);

class ImagePickerNative {
  /** What the user picks next; null cancels. */
  next: LibraryPicture | null = null;
  /** The options of every pick, as the native side received them. */
  readonly calls: Record<string, unknown>[] = [];
  private count = 0;

  reset(): void {
    this.next = null;
    this.calls.length = 0;
  }

  readonly module = {
    launchImageLibraryAsync: async (options: Record<string, unknown>) => {
      const mode = options.preferredAssetRepresentationMode ?? 'current';
      if (Platform.OS === 'ios' && !MODES.includes(mode as string)) {
        throw new Error(`'${String(mode)}' is not a valid PreferredAssetRepresentationMode`);
      }
      this.calls.push(options);
      const picked = this.next;
      this.next = null;
      if (!picked) return { canceled: true, assets: null };
      // iOS: MediaHandler.swift handleImage; Android has no such option and copies the file as it is.
      const asJpeg = Platform.OS === 'ios' && mode !== 'current' && TRANSCODED.has(picked.format);
      const format = asJpeg ? 'jpeg' : picked.format;
      const bytes = asJpeg ? TRANSCODED_JPEG : picked.bytes;
      const cache = APP_DIRECTORIES[Platform.OS === 'ios' ? 'ios' : 'android'].cache;
      const uri = `${cache}ImagePicker/${++this.count}.${EXTENSIONS[format]}`;
      phoneDisk.files.set(uri, bytes.slice());
      return {
        canceled: false,
        assets: [
          {
            uri,
            width: 4032,
            height: 3024,
            type: 'image',
            fileName: picked.name.replace(/\.[^.]*$/, '') + '.' + EXTENSIONS[format],
            fileSize: bytes.length,
            mimeType: MIME[format],
            assetId: Platform.OS === 'ios' ? 'A1B2/L0/001' : null,
          },
        ],
      };
    },
    getMediaLibraryPermissionsAsync: async () => ({ status: 'granted', granted: true }),
    requestMediaLibraryPermissionsAsync: async () => ({ status: 'granted', granted: true }),
    addListener: () => ({ remove: () => {} }),
    removeListeners: () => {},
  };
}

export const imagePickerNative = new ImagePickerNative();

// The package's entry is its TypeScript source, which reads its native module beside it.
installExpoModule('expo-image-picker', 'src/ExponentImagePicker.ts', { default: imagePickerNative.module });
