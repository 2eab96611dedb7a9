import { type GalleryService, type PhotoPickerService, type PickedPicture, knownPictureType } from '../media';

/** A gallery that keeps what it was given and a picker that answers from a queue. */
export class FakeMedia implements GalleryService, PhotoPickerService {
  readonly saved: Uint8Array[] = [];
  /** The answers of the next saves of pictures; true once they run out. Bytes of no picture format are refused, as on a phone. */
  saveResults: boolean[] = [];
  picks: (PickedPicture | null)[] = [];

  async saveImage(bytes: Uint8Array): Promise<{ isSuccess: boolean }> {
    if (!knownPictureType(bytes)) return { isSuccess: false };
    this.saved.push(bytes);
    return { isSuccess: this.saveResults.shift() ?? true };
  }

  async pickImage(): Promise<PickedPicture | null> {
    return this.picks.shift() ?? null;
  }
}
