import type { UploadFilePart, UploadFileReader } from '../upload_file';

/** Files by path; a path that was not put there cannot be read. */
export class FakeUploadFiles implements UploadFileReader {
  readonly files = new Map<string, string>();

  async read(path: string, name: string): Promise<UploadFilePart> {
    const content = this.files.get(path);
    if (content === undefined) throw new Error(`File not found: ${path}`);
    return {
      appendTo(form, field) {
        form.append(field, new Blob([content]), name);
      },
    };
  }
}
