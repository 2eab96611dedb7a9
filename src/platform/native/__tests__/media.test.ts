import { phoneDisk } from '../../../testing/native/expo_file_system';
import { imagePickerNative, TRANSCODED_JPEG } from '../../../testing/native/expo_image_picker';
import { mediaLibraryNative } from '../../../testing/native/expo_media_library';
import { runOn } from '../../../testing/native/phone_build';
import * as permissions from 'react-native-permissions';

import { createGallery, nativePhotoPicker } from '../media';
import { contentType, nativeUploadFiles } from '../upload_file';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1];
const GIF = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0];
const WEBP = [0x52, 0x49, 0x46, 0x46, 0x1a, 0, 0, 0, 0x57, 0x45, 0x42, 0x50];
const BMP = [0x42, 0x4d, 0x3a, 0, 0, 0, 0, 0, 0, 0, 0x36, 0];
const HEIC = [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63];

const lib = permissions as jest.Mocked<typeof permissions>;

beforeEach(() => {
  phoneDisk.reset();
  mediaLibraryNative.reset();
  imagePickerNative.reset();
});

describe('saving pictures', () => {
  it.each([
    [28, 'granted', 1, true],
    [29, 'blocked', 1, false],
    [30, 'denied', 0, true],
    [34, 'denied', 0, true],
  ] as const)(
    'Android %i with the write permission %s: asked %i times, saved %s',
    async (version, answer, asked, saved) => {
      runOn('android');
      lib.request.mockResolvedValue(answer);
      const result = await createGallery('android', version).saveImage(Uint8Array.from(PNG), 80);
      expect(lib.request).toHaveBeenCalledTimes(asked);
      if (asked) expect(lib.request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE');
      expect(result).toEqual({ isSuccess: saved });
      expect(mediaLibraryNative.gallery).toHaveLength(saved ? 1 : 0);
    },
  );

  it.each(['android', 'ios'] as const)(
    '%s: the gallery gets the whole picture once it is written',
    async (os) => {
      runOn(os);
      const picture = Uint8Array.from([...PNG, ...new Array(4096).fill(7)]);
      expect(await createGallery(os, 34).saveImage(picture, 80)).toEqual({ isSuccess: true });
      expect(mediaLibraryNative.gallery.map((p) => p.bytes)).toEqual([picture]);
      expect(phoneDisk.files.size).toBe(0);
      expect(lib.request).not.toHaveBeenCalled();
    },
  );

  it('a file that cannot be written saves nothing and answers false', async () => {
    phoneDisk.capacityBytes = 0;
    expect(await createGallery('ios', 17).saveImage(Uint8Array.from(JPEG), 80)).toEqual({ isSuccess: false });
    expect(mediaLibraryNative.gallery).toEqual([]);
  });

  it.each([
    ['a PNG', PNG, 'png'],
    ['a JPEG', JPEG, 'jpg'],
    ['a GIF', GIF, 'gif'],
    ['a WebP', WEBP, 'webp'],
    ['a BMP', BMP, 'bmp'],
    ['a HEIC', HEIC, 'heic'],
  ])('iOS takes %s under the extension of its format', async (_, bytes, ext) => {
    expect(await createGallery('ios', 17).saveImage(Uint8Array.from(bytes), 80)).toEqual({ isSuccess: true });
    expect(mediaLibraryNative.gallery[0]!.name).toMatch(new RegExp(`\\.${ext}$`));
  });

  it('bytes of no picture format are refused without reaching the gallery', async () => {
    expect(await createGallery('ios', 17).saveImage(Uint8Array.from([1, 2, 3, 4]), 80)).toEqual({
      isSuccess: false,
    });
    expect(mediaLibraryNative.gallery).toEqual([]);
    expect(phoneDisk.files.size).toBe(0);
  });
});

describe('picking a picture', () => {
  it.each([
    [
      'iOS hands an iPhone photo over as JPEG',
      'ios',
      HEIC,
      'heic',
      'IMG_0001.jpg',
      'image/jpeg',
      TRANSCODED_JPEG,
    ],
    ['iOS keeps a PNG', 'ios', PNG, 'png', 'IMG_0001.png', 'image/png', Uint8Array.from(PNG)],
    [
      'Android hands the file over as it is',
      'android',
      PNG,
      'png',
      'IMG_0001.png',
      'image/png',
      Uint8Array.from(PNG),
    ],
  ] as const)('%s', async (_, os, bytes, format, name, type, content) => {
    runOn(os);
    imagePickerNative.next = { name: 'IMG_0001.' + format, format, bytes: Uint8Array.from(bytes) };
    const picked = await nativePhotoPicker.pickImage();
    expect(picked).toMatchObject({ name, type });
    expect(phoneDisk.files.get(picked!.path)).toEqual(content);
  });

  it('a cancelled pick is none', async () => {
    expect(await nativePhotoPicker.pickImage()).toBeNull();
  });
});

describe('upload parts', () => {
  it.each([
    ['a PNG named .jpg is sent as the PNG it is', PNG, 'picked.jpg', 'image/png'],
    ['a JPEG', JPEG, 'picked.jpg', 'image/jpeg'],
    ['a HEIC', HEIC, 'picked.heic', 'image/heic'],
    ['unknown bytes go by the name', [1, 2, 3], 'picked.webp', 'image/webp'],
    ['nothing known', [1, 2, 3], 'picked', 'application/octet-stream'],
  ])('%s', async (_, bytes, file, expected) => {
    const uri = 'file:///picked/' + file;
    phoneDisk.files.set(uri, Uint8Array.from(bytes));
    const form = { append: jest.fn() };
    (await nativeUploadFiles.read(uri, '1700000000007')).appendTo(form as unknown as FormData, 'file');
    expect(form.append).toHaveBeenCalledWith('file', { uri, name: '1700000000007', type: expected });
  });

  it('a file that cannot be opened falls back to its name', async () => {
    const file = {
      type: 'image/webp',
      open: () => {
        throw new Error('denied');
      },
    };
    expect(await contentType(file)).toBe('image/webp');
  });

  it('a missing file fails the read', async () => {
    await expect(nativeUploadFiles.read('file:///gone', 'n')).rejects.toThrow('File not found: file:///gone');
  });
});
