import { File, Paths } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { Asset } from 'expo-media-library';

import { type GalleryService, type PhotoPickerService, type PickedPicture, pictureType } from '../media';

let counter = 0;

/**
 * The gallery takes files, so the bytes go to a cache file first. They are
 * saved as they came: re-encoding at a quality would only lose detail.
 */
export const nativeGallery: GalleryService = {
  async saveImage(bytes) {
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
