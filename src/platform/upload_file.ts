/** A local file, ready to go into a multipart form. */
export interface UploadFilePart {
  appendTo(form: FormData, field: string): void;
}

/** Reads the files the app uploads (a picked picture) from where the platform keeps them. */
export interface UploadFileReader {
  /** The file at `path`, sent under `name`; rejects when it cannot be read. */
  read(path: string, name: string): Promise<UploadFilePart>;
}
