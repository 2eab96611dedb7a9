// expo-file-system's native module ("FileSystem") as the phone has it, under the
// library's own JavaScript (build/File.js, Paths.js). Import this file before
// the code under test: it replaces the module the library requires.
import path from 'node:path';
import { Platform } from 'react-native';

const LIBRARY = path.dirname(require.resolve('expo-file-system/package.json'));

const CACHE = {
  android: 'file:///data/user/0/com.corvane.quillby/cache/',
  ios: 'file:///var/mobile/Containers/Data/Application/0A1B/Library/Caches/',
};

/** FileSystemFile.kt `type`: the name's extension through MimeTypeMap. */
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bin: 'application/octet-stream',
};

/** Every file on the simulated phone, by uri. */
export const phoneFiles = new Map<string, Uint8Array>();

export const fileSystemNative = {
  /** Set to make every asynchronous write fail as a full disk does (FileOutputStream: IOException). */
  failWrites: false,
  reset(): void {
    phoneFiles.clear();
    this.failWrites = false;
  },
};

/** The module's `Either<String, NativeArrayBuffer>`: a text, an ArrayBuffer or a typed array, nothing else. */
function contentBytes(content: unknown): Uint8Array {
  if (typeof content === 'string') return new TextEncoder().encode(content);
  if (content instanceof ArrayBuffer) return new Uint8Array(content.slice(0));
  if (ArrayBuffer.isView(content)) {
    return new Uint8Array(content.buffer.slice(content.byteOffset, content.byteOffset + content.byteLength));
  }
  throw new TypeError(`Cannot convert '${String(content)}' to Either<String, NativeArrayBuffer>`);
}

function uriOf(uri: unknown): string {
  if (typeof uri !== 'string') throw new TypeError(`Cannot convert '${String(uri)}' to URL`);
  return uri;
}

class FileSystemFile {
  readonly uri: string;

  constructor(uri: unknown) {
    this.uri = uriOf(uri);
  }

  validatePath(): void {}

  get exists(): boolean {
    return phoneFiles.has(this.uri);
  }

  get type(): string | null {
    return TYPES[this.uri.split('.').pop()!.toLowerCase()] ?? null;
  }

  get size(): number {
    return phoneFiles.get(this.uri)?.length ?? 0;
  }

  /** FileSystemFile.kt create: createNewFile() fails on an existing file unless overwrite. */
  create(options?: { overwrite?: boolean }): void {
    if (this.exists && !options?.overwrite) {
      throw new Error('UnableToCreateException: file already exists or could not be created');
    }
    phoneFiles.set(this.uri, new Uint8Array(0));
  }

  /**
   * FileSystemModule.kt: AsyncFunction("write") runs on Dispatchers.IO. The
   * stream opens (the file is truncated) at once; its bytes are all there only
   * when the promise settles.
   */
  write(content: unknown): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = contentBytes(content);
    } catch (e) {
      return Promise.reject(e);
    }
    phoneFiles.set(this.uri, new Uint8Array(0));
    const failing = fileSystemNative.failWrites;
    return new Promise((resolve, reject) =>
      setImmediate(() => {
        if (failing) return reject(new Error('java.io.IOException: No space left on device'));
        phoneFiles.set(this.uri, bytes);
        resolve();
      }),
    );
  }

  /** Function("writeSync"): the bytes are there when it returns. */
  writeSync(content: unknown): void {
    phoneFiles.set(this.uri, contentBytes(content));
  }

  /** FileSystemPath.kt delete: a file that is not there throws. */
  delete(): void {
    if (!phoneFiles.delete(this.uri)) {
      throw new Error(`UnableToDeleteException: uri '${this.uri}' does not exist`);
    }
  }

  bytesSync(): Uint8Array {
    const bytes = phoneFiles.get(this.uri);
    if (!bytes) throw new Error(`InvalidPermissionException: ${this.uri} does not exist`);
    return bytes.slice();
  }

  async bytes(): Promise<Uint8Array> {
    return this.bytesSync();
  }

  open(): { readBytes(n: number): Promise<Uint8Array>; readBytesSync(n: number): Uint8Array; close(): void } {
    const bytes = this.bytesSync();
    let at = 0;
    const readBytesSync = (n: number) => {
      const part = bytes.slice(at, at + n);
      at += part.length;
      return part;
    };
    return { readBytesSync, readBytes: async (n) => readBytesSync(n), close: () => {} };
  }
}

class FileSystemDirectory {
  readonly uri: string;

  constructor(uri: unknown) {
    this.uri = uriOf(uri);
  }

  validatePath(): void {}

  get exists(): boolean {
    return true;
  }

  create(): void {}
}

const nativeModule = {
  get cacheDirectory() {
    return Platform.OS === 'ios' ? CACHE.ios : CACHE.android;
  },
  get documentDirectory() {
    return this.cacheDirectory.replace(/cache\/$|Library\/Caches\/$/, 'files/');
  },
  FileSystemFile,
  FileSystemDirectory,
  addListener: () => ({ remove: () => {} }),
  removeListeners: () => {},
};

jest.doMock(path.join(LIBRARY, 'build/ExpoFileSystem.js'), () => ({
  __esModule: true,
  default: nativeModule,
}));
