import { type GalleryService, type PhotoPickerService, type PickedPicture, pictureType } from '../media';

export interface GalleryEntry {
  name: string;
  type: string;
  length: number;
  time: string;
}

type QueuedPick = { cancel: true } | { name: string; bytes: Uint8Array; type: string };

/**
 * The simulated phone's photo gallery and picker. A saved picture is also
 * offered as a download; a pick opens the browser's file chooser unless a
 * test queued the answer.
 */
export class SimMedia implements GalleryService, PhotoPickerService {
  private readonly saved: GalleryEntry[] = [];
  private readonly queue: QueuedPick[] = [];
  private readonly listeners = new Set<() => void>();
  private count = 0;

  async saveImage(bytes: Uint8Array): Promise<{ isSuccess: boolean }> {
    const { mime, ext } = pictureType(bytes);
    const name = `IMG_${String(++this.count).padStart(4, '0')}.${ext}`;
    this.saved.push({ name, type: mime, length: bytes.length, time: new Date().toISOString() });
    offerDownload(new Blob([bytes.slice()], { type: mime }), name);
    this.notify();
    return { isSuccess: true };
  }

  async pickImage(): Promise<PickedPicture | null> {
    const queued = this.queue.shift();
    if (queued) {
      if ('cancel' in queued) return null;
      const blob = new Blob([queued.bytes.slice()], { type: queued.type });
      return { path: URL.createObjectURL(blob), name: queued.name, type: queued.type };
    }
    return chooseFile();
  }

  gallery(): GalleryEntry[] {
    return this.saved.map((e) => ({ ...e }));
  }

  queuePick(name: string, bytes: ArrayLike<number> | string, type: string): void {
    const data =
      typeof bytes === 'string'
        ? Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0))
        : Uint8Array.from(bytes);
    this.queue.push({ name, bytes: data, type });
  }

  queueCancel(): void {
    this.queue.push({ cancel: true });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

function offerDownload(blob: Blob, name: string): void {
  if (typeof document === 'undefined') return;
  const a = document.createElement('a');
  a.href = URL.createObjectURL(blob);
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(a.href), 60_000);
}

function chooseFile(): Promise<PickedPicture | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      resolve(
        file ? { path: URL.createObjectURL(file), name: file.name, type: file.type || 'image/jpeg' } : null,
      );
    });
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}

let shared: SimMedia | null = null;

export function simMedia(): SimMedia {
  shared ??= new SimMedia();
  return shared;
}
