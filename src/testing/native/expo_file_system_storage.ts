// The 'FileSystem' native module of expo-file-system 58 as the page's values use
// it (files and directories by URI), failing where the phone's side fails.
// Paths, messages and checks from android/.../FileSystemFile.kt, FileSystemPath.kt,
// FileSystemDirectory.kt; iOS (FileSystemFile.swift: write(to:atomically: false)) fails at the same points.

export const DOCUMENT_DIRECTORY = 'file:///data/user/0/app/files/';

const trim = (uri: string) => (uri.endsWith('/') ? uri.slice(0, -1) : uri);
const parentOf = (uri: string) => trim(uri).slice(0, trim(uri).lastIndexOf('/'));
const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

class Disk {
  readonly files = new Map<string, string>();
  readonly dirs = new Set<string>([trim(DOCUMENT_DIRECTORY)]);
  /** What the device can hold; a write past it fails as ENOSPC does. */
  capacityBytes = Number.POSITIVE_INFINITY;
  readonly calls: string[] = [];

  used(): number {
    let bytes = 0;
    for (const v of this.files.values()) bytes += utf8(v);
    return bytes;
  }
}

export let disk = new Disk();

/** A fresh, empty device. */
export function resetDisk(): Disk {
  disk = new Disk();
  return disk;
}

class FileSystemFile {
  uri: string;
  constructor(uri: string) {
    this.uri = trim(uri);
  }
  validatePath(): void {}
  get exists(): boolean {
    return disk.files.has(this.uri);
  }
  // FileSystemFile.kt write(String): creates the file when missing, which needs its directory;
  // then opens it truncated and writes: a full disk leaves the file cut short.
  async write(content: string): Promise<void> {
    disk.calls.push(`write ${this.uri}`);
    if (!disk.dirs.has(parentOf(this.uri)))
      throw new Error('Unable to create file or directory: parent directory does not exist');
    const others = disk.used() - utf8(disk.files.get(this.uri) ?? '');
    disk.files.set(this.uri, '');
    if (others + utf8(content) > disk.capacityBytes)
      throw new Error('java.io.IOException: write failed: ENOSPC (No space left on device)');
    disk.files.set(this.uri, content);
  }
  // text(): the file's input stream; a missing file throws FileNotFoundException.
  async text(): Promise<string> {
    const content = disk.files.get(this.uri);
    if (content === undefined)
      throw new Error(
        `java.io.FileNotFoundException: ${this.uri}: open failed: ENOENT (No such file or directory)`,
      );
    return content;
  }
  // FileSystemPath.kt delete(): a missing file throws.
  delete(): void {
    if (!disk.files.delete(this.uri))
      throw new Error(`Unable to delete file: uri '${this.uri}' does not exist`);
  }
  // move(): the destination's directory must exist; an existing destination only with overwrite.
  async move(destination: FileSystemFile, options?: { overwrite?: boolean }): Promise<void> {
    const content = disk.files.get(this.uri);
    if (content === undefined) throw new Error(`Unable to move file: ${this.uri} does not exist`);
    if (!disk.dirs.has(parentOf(destination.uri))) throw new Error('Destination does not exist');
    if (disk.files.has(destination.uri) && !options?.overwrite)
      throw new Error('Unable to move file: destination already exists');
    disk.files.delete(this.uri);
    disk.files.set(destination.uri, content);
    this.uri = destination.uri;
  }
}

class FileSystemDirectory {
  readonly uri: string;
  constructor(uri: string) {
    this.uri = trim(uri);
  }
  validatePath(): void {}
  get exists(): boolean {
    return disk.dirs.has(this.uri);
  }
  // FileSystemDirectory.kt create(): mkdir, or mkdirs with intermediates; idempotent skips an existing one.
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void {
    if (disk.dirs.has(this.uri)) {
      if (options?.idempotent) return;
      throw new Error('Unable to create directory: it already exists');
    }
    if (!options?.intermediates && !disk.dirs.has(parentOf(this.uri)))
      throw new Error('Unable to create directory: directory already exists or could not be created');
    disk.dirs.add(this.uri);
  }
  // delete(): recursively; a missing directory throws.
  delete(): void {
    if (!disk.dirs.delete(this.uri))
      throw new Error(`Unable to delete file: uri '${this.uri}' does not exist`);
    for (const f of [...disk.files.keys()]) if (f.startsWith(this.uri + '/')) disk.files.delete(f);
    for (const d of [...disk.dirs]) if (d.startsWith(this.uri + '/')) disk.dirs.delete(d);
  }
}

/** What `requireNativeModule('FileSystem')` gives the library's JavaScript. */
export const FileSystem = {
  FileSystemFile,
  FileSystemDirectory,
  documentDirectory: DOCUMENT_DIRECTORY,
  cacheDirectory: 'file:///data/user/0/app/cache/',
  bundleDirectory: 'asset:///',
};
