import { File, Paths } from 'expo-file-system';
import { launchImageLibraryAsync, UIImagePickerPreferredAssetRepresentationMode } from 'expo-image-picker';
import { Asset } from 'expo-media-library';
import { Platform } from 'react-native';
import { PERMISSIONS, request } from 'react-native-permissions';

import { type GalleryService, type PhotoPickerService, type PickedPicture, knownPictureType } from '../media';

let counter = 0;

/**
 * The gallery takes files, so the bytes go to a cache file first. They are
 * saved as they came: re-encoding at a quality would only lose detail. The
 * file's extension is the picture's real format, since both galleries go by
 * it (iOS refuses an unknown one, Android files it outside the pictures); a
 * format no gallery takes is refused here. The write is asynchronous: the
 * gallery copies whatever the file holds when it is handed over.
 * Android 10 and below write to shared storage only with the old write
 * permission; the storage permission the rules asked for is the read one.
 */
export function createGallery(
  os: string = Platform.OS,
  version: number = Number(Platform.Version),
): GalleryService {
  return {
    async saveImage(bytes) {
      const type = knownPictureType(bytes);
      if (!type) return { isSuccess: false };
      if (os === 'android' && version <= 29) {
        if ((await request(PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE)) !== 'granted') {
          return { isSuccess: false };
        }
      }
      const file = new File(Paths.cache, `quillby_save_${Date.now()}_${counter++}.${type.ext}`);
      try {
        file.create({ overwrite: true });
        await file.write(bytes);
        await Asset.create(file.uri);
        return { isSuccess: true };
      } catch {
        return { isSuccess: false };
      } finally {
        try {
          if (file.exists) file.delete();
        } catch {
          // A cache file left behind is cleared with the cache.
        }
      }
    },
  };
}

export const nativeGallery: GalleryService = createGallery();

export const nativePhotoPicker: PhotoPickerService = {
  async pickImage(): Promise<PickedPicture | null> {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 1,
      allowsMultipleSelection: false,
      // iOS hands over iPhone photos as HEIC unless asked for the compatible form (JPEG); Android has no such option.
      preferredAssetRepresentationMode: UIImagePickerPreferredAssetRepresentationMode.Compatible,
    });
    if (result.canceled || result.assets.length === 0) return null;
    const asset = result.assets[0];
    return {
      path: asset.uri,
      name: asset.fileName ?? asset.uri.split('/').pop() ?? 'picture.jpg',
      type: asset.mimeType ?? 'image/jpeg',
    };
  },
};
