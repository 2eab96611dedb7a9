import { decodeJson, type Json } from '../../json/json';
import type { JsonWorker } from '../json_worker';
import type { UploadFilePart, UploadFileReader } from '../upload_file';

/** Decodes at once, and remembers every text it was given. */
export class FakeJsonWorker implements JsonWorker {
  readonly texts: string[] = [];

  async decode(text: string): Promise<Json> {
    this.texts.push(text);
    return decodeJson(text);
  }
}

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
