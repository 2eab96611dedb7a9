// expo-media-library's native module ("ExpoMediaLibraryNext") under the
// library's own JavaScript (build/next/js). It reads the files of the
// expo-file-system mock, so import that one too. Import this file before the
// code under test.
import { Platform } from 'react-native';

import { phoneDisk } from './expo_file_system';
import { installExpoModule } from './expo_module';

export interface GalleryPicture {
  name: string;
  bytes: Uint8Array;
}

/** What iOS takes as a picture: MediaLibraryUtilities.swift assetType, UTType(filenameExtension:) conforming to image. */
const IOS_PICTURES = new Set(['jpg', 'jpeg', 'jpe', 'png', 'gif', 'webp', 'heic', 'heif', 'tiff', 'bmp']);
/** Android: MimeType.from(filePath) through MimeTypeMap; a non-image type is refused by MediaStore's DCIM folder. */
const ANDROID_PICTURES = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif', 'bmp']);

export const mediaLibraryNative = {
  /** The pictures in the phone's gallery, oldest first. */
  gallery: [] as GalleryPicture[],
  /** iOS write-only photo access (MediaLibraryNextPermissionDelegate.checkIfWritePermissionGranted). */
  writeGranted: true,
  reset(): void {
    this.gallery = [];
    this.writeGranted = true;
  },
};

/** PHAssetChangeRequest.creationRequestForAssetFromImage reads the picture: nothing readable, no asset. */
function decodable(bytes: Uint8Array): boolean {
  return bytes.length > 0;
}

class NativeAsset {
  constructor(readonly id: string) {}

  static async create(filePath: unknown): Promise<NativeAsset> {
    if (typeof filePath !== 'string') throw new TypeError(`Cannot convert '${String(filePath)}' to URL`);
    const name = filePath.split('/').pop()!;
    const ext = name.includes('.') ? name.split('.').pop()!.toLowerCase() : '';
    if (Platform.OS === 'ios') {
      if (!mediaLibraryNative.writeGranted) throw new Error('FailedToGrantPermissions');
      // AssetRepository.swift ensureMediaTypeIsSupported
      if (ext === '') throw new Error(`FailedToCreateAssetException: File '${name}' has no extension`);
      if (!IOS_PICTURES.has(ext)) {
        throw new Error(`FailedToCreateAssetException: File '${name}' has an unknown media type`);
      }
    } else if (!ANDROID_PICTURES.has(ext)) {
      // AssetModernFactory.kt: insertPendingAsset into DCIM with a non-media MIME type
      throw new Error(
        `java.lang.IllegalArgumentException: MIME type of ${name} cannot be inserted into DCIM`,
      );
    }
    const bytes = phoneDisk.files.get(filePath);
    if (!bytes) throw new Error(`FailedToCreateAssetException: ${name} does not exist`);
    // iOS decodes the file inside performChanges; Android copies whatever bytes the file has now.
    if (Platform.OS === 'ios' && !decodable(bytes)) {
      throw new Error('The operation couldn’t be completed. (PHPhotosErrorDomain error 3302.)');
    }
    mediaLibraryNative.gallery.push({ name, bytes: bytes.slice() });
    return new NativeAsset(String(mediaLibraryNative.gallery.length));
  }
}

class NativeAlbum {
  constructor(readonly id: string) {}
}

class NativeQuery {}

const nativeModule = {
  Asset: NativeAsset,
  Album: NativeAlbum,
  Query: NativeQuery,
  addListener: () => ({ remove: () => {} }),
  removeListeners: () => {},
};

installExpoModule('expo-media-library', 'build/next/native/NativeMediaLibraryModule.js', {
  NativeMediaLibraryModule: nativeModule,
  NativeAsset,
  NativeAlbum,
  NativeQuery,
});
