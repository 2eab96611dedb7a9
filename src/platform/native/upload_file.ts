import { File } from 'expo-file-system';

import { pictureType } from '../media';
import type { UploadFileReader } from '../upload_file';

/** The first bytes tell the common picture formats apart. */
const SNIFFED = 12;

/** What the native side reads of a file: its uri and the type its name gives. */
interface PhoneFile {
  exists: boolean;
  uri: string;
  type: string;
  open(): { readBytes(length: number): Promise<Uint8Array> | Uint8Array; close(): void };
}

/** The picture's own type: its bytes first, then its name; octet-stream only when neither says. */
export async function contentType(file: Pick<PhoneFile, 'type' | 'open'>): Promise<string> {
  try {
    const handle = file.open();
    try {
      const sniffed = pictureType(await handle.readBytes(SNIFFED)).mime;
      if (sniffed !== 'application/octet-stream') return sniffed;
    } finally {
      handle.close();
    }
  } catch {
    // Unreadable here; the upload itself will say so.
  }
  return file.type || 'application/octet-stream';
}

/**
 * React Native's FormData streams a file part from its uri itself; the file
 * is only checked to exist, so a bad path fails here and not mid-upload.
 */
export const nativeUploadFiles: UploadFileReader = {
  async read(path, name) {
    // The browser build's type-check sees expo-file-system's web shim, whose files have no uri.
    const file = new File(path) as unknown as PhoneFile;
    if (!file.exists) throw new Error(`File not found: ${path}`);
    const part = { uri: file.uri, name, type: await contentType(file) };
    return {
      appendTo(form, field) {
        form.append(field, part as unknown as Blob);
      },
    };
  },
};
