// expo-file-system's native module "FileSystem" as the phone has it, under the
// library's own JavaScript (build/File.js, Directory.js, Paths.js). Paths,
// messages and checks from android/.../FileSystemModule.kt, FileSystemFile.kt,
// FileSystemPath.kt, FileSystemDirectory.kt, FileSystemExceptions.kt; iOS
// (FileSystemFile.swift: write(to:atomically: false)) fails at the same points.
// Import this file before the code under test: it replaces the module the library requires.
import { Platform } from 'react-native';

import { installExpoModule } from './expo_module';
import type { PhoneOs } from './phone_build';

/** The app's own directories on each platform (Paths.cache, Paths.document). */
export const APP_DIRECTORIES: Record<PhoneOs, { cache: string; document: string }> = {
  android: {
    cache: 'file:///data/user/0/com.corvane.quillby/cache/',
    document: 'file:///data/user/0/com.corvane.quillby/files/',
  },
  ios: {
    cache: 'file:///var/mobile/Containers/Data/Application/0A1B/Library/Caches/',
    document: 'file:///var/mobile/Containers/Data/Application/0A1B/Documents/',
  },
};

const os = (): PhoneOs => (Platform.OS === 'android' ? 'android' : 'ios');
// FileSystemFile.kt asString: the module's uris end without "/".
const trim = (uri: string) => (uri.endsWith('/') ? uri.slice(0, -1) : uri);
const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));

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

/** The simulated phone's storage: every file and directory, by uri without a trailing "/". */
export const phoneDisk = {
  files: new Map<string, Uint8Array>(),
  dirs: new Set<string>(),
  /** What the device can hold; a write past it fails as ENOSPC does. */
  capacityBytes: Number.POSITIVE_INFINITY,
  used(): number {
    let bytes = 0;
    for (const b of this.files.values()) bytes += b.length;
    return bytes;
  },
  /** A fresh, empty device: only the app's own directories. */
  reset(): void {
    this.files.clear();
    this.dirs.clear();
    for (const dirs of Object.values(APP_DIRECTORIES)) {
      this.dirs.add(trim(dirs.cache));
      this.dirs.add(trim(dirs.document));
    }
    this.capacityBytes = Number.POSITIVE_INFINITY;
  },
};
phoneDisk.reset();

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
  return trim(uri);
}

/** FileSystemPath.kt: what files and directories share. */
class FileSystemPath {
  uri: string;

  constructor(uri: unknown) {
    this.uri = uriOf(uri);
  }

  validatePath(): void {}
}

class FileSystemFile extends FileSystemPath {
  get exists(): boolean {
    return phoneDisk.files.has(this.uri);
  }

  get type(): string | null {
    return TYPES[this.uri.split('.').pop()!.toLowerCase()] ?? null;
  }

  get size(): number {
    return phoneDisk.files.get(this.uri)?.length ?? 0;
  }

  /** FileSystemFile.kt create: validateCanCreate refuses an existing file unless overwrite; createNewFile needs the directory. */
  create(options?: { overwrite?: boolean }): void {
    if (this.exists && !options?.overwrite) {
      throw new Error('Unable to create file or directory: it already exists');
    }
    if (!phoneDisk.dirs.has(parentOf(this.uri))) {
      throw new Error('Unable to create file or directory: parent directory does not exist');
    }
    phoneDisk.files.set(this.uri, new Uint8Array(0));
  }

  /**
   * FileSystemModule.kt: AsyncFunction("write") runs on Dispatchers.IO.
   * FileSystemFile.kt write creates a missing file, then opens it truncated:
   * its bytes are all there only when the promise settles, and a full disk
   * leaves it cut short.
   */
  write(content: unknown): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = contentBytes(content);
      if (!this.exists) this.create();
    } catch (e) {
      return Promise.reject(e);
    }
    const others = phoneDisk.used() - this.size;
    phoneDisk.files.set(this.uri, new Uint8Array(0));
    return new Promise((resolve, reject) =>
      setImmediate(() => {
        if (others + bytes.length > phoneDisk.capacityBytes) {
          return reject(new Error('java.io.IOException: write failed: ENOSPC (No space left on device)'));
        }
        phoneDisk.files.set(this.uri, bytes);
        resolve();
      }),
    );
  }

  /** Function("writeSync"): the bytes are there when it returns. */
  writeSync(content: unknown): void {
    const bytes = contentBytes(content);
    if (!this.exists) this.create();
    phoneDisk.files.set(this.uri, bytes);
  }

  /** FileSystemPath.kt delete: a file that is not there throws. */
  delete(): void {
    if (!phoneDisk.files.delete(this.uri)) {
      throw new Error(`Unable to delete file or directory: uri '${this.uri}' does not exist`);
    }
  }

  bytesSync(): Uint8Array {
    const bytes = phoneDisk.files.get(this.uri);
    if (!bytes) {
      throw new Error(
        `java.io.FileNotFoundException: ${this.uri}: open failed: ENOENT (No such file or directory)`,
      );
    }
    return bytes.slice();
  }

  async bytes(): Promise<Uint8Array> {
    return this.bytesSync();
  }

  /** FileSystemFile.kt text: the file's input stream; a missing file throws FileNotFoundException. */
  async text(): Promise<string> {
    return new TextDecoder().decode(this.bytesSync());
  }

  /** FileSystemPath.kt move: the destination's directory must exist; an existing destination only with overwrite. */
  async move(destination: FileSystemFile, options?: { overwrite?: boolean }): Promise<void> {
    const bytes = phoneDisk.files.get(this.uri);
    if (bytes === undefined) throw new Error(`Unable to move file or directory: ${this.uri} does not exist`);
    if (!phoneDisk.dirs.has(parentOf(destination.uri)))
      throw new Error('The destination path does not exist');
    if (phoneDisk.files.has(destination.uri) && !options?.overwrite)
      throw new Error('Destination already exists');
    phoneDisk.files.delete(this.uri);
    phoneDisk.files.set(destination.uri, bytes);
    this.uri = destination.uri;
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

class FileSystemDirectory extends FileSystemPath {
  get exists(): boolean {
    return phoneDisk.dirs.has(this.uri);
  }

  /** FileSystemDirectory.kt create: mkdir, or mkdirs with intermediates; idempotent skips an existing one. */
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void {
    if (this.exists) {
      if (options?.idempotent) return;
      throw new Error('Unable to create file or directory: it already exists');
    }
    if (!options?.intermediates && !phoneDisk.dirs.has(parentOf(this.uri))) {
      throw new Error('Unable to create file or directory: directory already exists or could not be created');
    }
    phoneDisk.dirs.add(this.uri);
  }

  /** FileSystemPath.kt delete: recursively; a missing directory throws. */
  delete(): void {
    if (!phoneDisk.dirs.delete(this.uri)) {
      throw new Error(`Unable to delete file or directory: uri '${this.uri}' does not exist`);
    }
    const inside = (uri: string) => uri.startsWith(this.uri + '/');
    for (const f of [...phoneDisk.files.keys()]) if (inside(f)) phoneDisk.files.delete(f);
    for (const d of [...phoneDisk.dirs]) if (inside(d)) phoneDisk.dirs.delete(d);
  }

  /** FileSystemDirectory.kt listAsRecords: the directory's own entries. */
  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    const child = (uri: string) => parentOf(uri) === this.uri;
    return [
      ...[...phoneDisk.dirs].filter(child).map((uri) => ({ isDirectory: true, uri: uri + '/' })),
      ...[...phoneDisk.files.keys()].filter(child).map((uri) => ({ isDirectory: false, uri })),
    ];
  }
}

installExpoModule('expo-file-system', 'build/ExpoFileSystem.js', {
  default: {
    get cacheDirectory() {
      return APP_DIRECTORIES[os()].cache;
    },
    get documentDirectory() {
      return APP_DIRECTORIES[os()].document;
    },
    bundleDirectory: 'asset:///',
    FileSystemFile,
    FileSystemDirectory,
    addListener: () => ({ remove: () => {} }),
    removeListeners: () => {},
  },
});
