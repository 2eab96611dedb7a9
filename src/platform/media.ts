/** A picture the user picked; `path` is what the upload reads (a file or blob address). */
export interface PickedPicture {
  path: string;
  name: string;
  type: string;
}

export interface GalleryService {
  /** Saves one picture to the photo gallery; the gallery chooses its name. */
  saveImage(bytes: Uint8Array, quality: number): Promise<{ isSuccess: boolean }>;
}

export interface PhotoPickerService {
  /** One picture from the photo gallery, or null when the user cancels. */
  pickImage(): Promise<PickedPicture | null>;
}

/** The picture's format, from its first bytes. */
export function pictureType(bytes: Uint8Array): { mime: string; ext: string } {
  const b = bytes;
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47)
    return { mime: 'image/png', ext: 'png' };
  if (b[0] === 0xff && b[1] === 0xd8) return { mime: 'image/jpeg', ext: 'jpg' };
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return { mime: 'image/gif', ext: 'gif' };
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57) {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return { mime: 'application/octet-stream', ext: 'bin' };
}
