import type { UploadFileReader } from '../upload_file';

/** In the browser a picked file is an address (blob:, data: or http); its bytes are fetched first. */
export const webUploadFiles: UploadFileReader = {
  async read(path, name) {
    const res = await fetch(path);
    if (!res.ok) throw new Error(`File not readable (${res.status}): ${path}`);
    const blob = await res.blob();
    return {
      appendTo(form, field) {
        form.append(field, blob, name);
      },
    };
  },
};
