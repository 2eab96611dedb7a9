import type { GalleryService, PhotoPickerService, PickedPicture } from '../media';

/** A gallery that keeps what it was given and a picker that answers from a queue. */
export class FakeMedia implements GalleryService, PhotoPickerService {
  readonly saved: Uint8Array[] = [];
  /** The answers of the next saves; true once they run out. */
  saveResults: boolean[] = [];
  picks: (PickedPicture | null)[] = [];

  async saveImage(bytes: Uint8Array): Promise<{ isSuccess: boolean }> {
    this.saved.push(bytes);
    return { isSuccess: this.saveResults.shift() ?? true };
  }

  async pickImage(): Promise<PickedPicture | null> {
    return this.picks.shift() ?? null;
  }
}
