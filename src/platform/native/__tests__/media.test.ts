import * as permissions from 'react-native-permissions';

import { createGallery } from '../media';
import { contentType, nativeUploadFiles } from '../upload_file';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];

/** A hand-made expo-file-system: files by path, each with its bytes and the type its name gives. */
const mockFiles = new Map<string, { bytes: number[]; type: string }>();
const mockCreated: string[] = [];

jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    readonly uri: string;
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get type() {
      return mockFiles.get(this.uri)?.type ?? '';
    }
    open() {
      const entry = mockFiles.get(this.uri);
      if (!entry) throw new Error('no such file');
      return {
        readBytes: async (n: number) => Uint8Array.from(entry.bytes.slice(0, n)),
        close: () => {},
      };
    }
    create() {}
    write() {}
    delete() {}
  },
}));

jest.mock('expo-media-library', () => ({
  Asset: { create: jest.fn(async (uri: string) => void mockCreated.push(uri)) },
}));

const lib = permissions as jest.Mocked<typeof permissions>;

beforeEach(() => {
  mockFiles.clear();
  mockCreated.length = 0;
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
      lib.request.mockResolvedValue(answer);
      const result = await createGallery('android', version).saveImage(Uint8Array.from(PNG), 80);
      expect(lib.request).toHaveBeenCalledTimes(asked);
      if (asked) expect(lib.request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE');
      expect(result).toEqual({ isSuccess: saved });
      expect(mockCreated).toHaveLength(saved ? 1 : 0);
    },
  );

  it('iOS never asks for the Android write permission', async () => {
    expect(await createGallery('ios', 17).saveImage(Uint8Array.from(JPEG), 80)).toEqual({ isSuccess: true });
    expect(lib.request).not.toHaveBeenCalled();
    expect(mockCreated[0]).toMatch(/\.jpg$/);
  });
});

describe('upload parts', () => {
  it.each([
    ['a PNG named .jpg is sent as the PNG it is', PNG, 'image/jpeg', 'image/png'],
    ['a JPEG', JPEG, 'image/jpeg', 'image/jpeg'],
    ['a HEIC goes by its name', [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70], 'image/heic', 'image/heic'],
    ['nothing known', [1, 2, 3], '', 'application/octet-stream'],
  ])('%s', async (_, bytes, named, expected) => {
    mockFiles.set('file:///picked/p1', { bytes, type: named });
    const form = { append: jest.fn() };
    (await nativeUploadFiles.read('file:///picked/p1', '1700000000007')).appendTo(
      form as unknown as FormData,
      'file',
    );
    expect(form.append).toHaveBeenCalledWith('file', {
      uri: 'file:///picked/p1',
      name: '1700000000007',
      type: expected,
    });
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
