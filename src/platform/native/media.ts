import { File, Paths } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { Asset } from 'expo-media-library';
import { Platform } from 'react-native';
import { PERMISSIONS, request } from 'react-native-permissions';

import { type GalleryService, type PhotoPickerService, type PickedPicture, pictureType } from '../media';

let counter = 0;

/**
 * The gallery takes files, so the bytes go to a cache file first. They are
 * saved as they came: re-encoding at a quality would only lose detail.
 * Android 10 and below write to shared storage only with the old write
 * permission; the storage permission the rules asked for is the read one.
 */
export function createGallery(
  os: string = Platform.OS,
  version: number = Number(Platform.Version),
): GalleryService {
  return {
    async saveImage(bytes) {
      if (os === 'android' && version <= 29) {
        if ((await request(PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE)) !== 'granted') {
          return { isSuccess: false };
        }
      }
      const { ext } = pictureType(bytes);
      const file = new File(Paths.cache, `quillby_save_${Date.now()}_${counter++}.${ext}`);
      try {
        file.create({ overwrite: true });
        file.write(bytes);
        await Asset.create(file.uri);
        return { isSuccess: true };
      } catch {
        return { isSuccess: false };
      } finally {
        try {
          file.delete();
        } catch {
          // already gone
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
