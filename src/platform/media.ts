/** A picture the user picked; `path` is what the upload reads (a file or blob address). */
export interface PickedPicture {
  path: string;
  name: string;
  type: string;
}

export interface GalleryService {
  /** Saves one picture to the photo gallery; the gallery chooses its name. A format it does not take is refused. */
  saveImage(bytes: Uint8Array, quality: number): Promise<{ isSuccess: boolean }>;
}

export interface PhotoPickerService {
  /** One picture from the photo gallery, or null when the user cancels. */
  pickImage(): Promise<PickedPicture | null>;
}

const UNKNOWN = { mime: 'application/octet-stream', ext: 'bin' };

/** The picture's format, from its first bytes; octet-stream ("bin") when it is none of those below. */
export function pictureType(bytes: Uint8Array): { mime: string; ext: string } {
  return knownPictureType(bytes) ?? UNKNOWN;
}

/**
 * The picture's format, from its first bytes: one of those both phones'
 * galleries take (JPEG, PNG, GIF, WebP, BMP, HEIC), or null. The name a file
 * is saved under must say the same, since both galleries go by the extension.
 */
export function knownPictureType(bytes: Uint8Array): { mime: string; ext: string } | null {
  const b = bytes;
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47)
    return { mime: 'image/png', ext: 'png' };
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38)
    return { mime: 'image/gif', ext: 'gif' };
  if (b[0] === 0x42 && b[1] === 0x4d) return { mime: 'image/bmp', ext: 'bmp' };
  // ISO media with a HEIF brand: what iPhones take photos in.
  const ftyp = String.fromCharCode(...b.subarray(4, 12));
  if (/^ftyp(heic|heix|hevc|hevx|heim|heis|mif1|msf1)$/.test(ftyp))
    return { mime: 'image/heic', ext: 'heic' };
  const riff = b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46;
  if (riff && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}
