import { File } from 'expo-file-system';

import type { UploadFileReader } from '../upload_file';

/**
 * React Native's FormData streams a file part from its uri itself; the file
 * is only checked to exist, so a bad path fails here and not mid-upload.
 */
export const nativeUploadFiles: UploadFileReader = {
  async read(path, name) {
    // The browser build's type-check sees expo-file-system's web shim, whose files have no uri.
    const file = new File(path) as unknown as { exists: boolean; uri: string };
    if (!file.exists) throw new Error(`File not found: ${path}`);
    const part = { uri: file.uri, name, type: 'application/octet-stream' };
    return {
      appendTo(form, field) {
        form.append(field, part as unknown as Blob);
      },
    };
  },
};
