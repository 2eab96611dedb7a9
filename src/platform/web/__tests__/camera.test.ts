import type { ScannedCode } from '../../code_scanner';
import { CameraFeed, type CameraMedia, type FrameGrabber, SimCamera } from '../camera';
import { type CodeReader, readerFormat, WorkerCodeReader } from '../code_reader';
import { DeviceEvents } from '../device_events';

const frame = () => ({ close: jest.fn() }) as unknown as ImageBitmap;

/** A reader whose every read waits until the test answers it. */
function heldReader() {
  const pending: { resolve(c: ScannedCode[]): void; reject(e: Error): void }[] = [];
  const reader: CodeReader = {
    read: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
  };
  return { reader, pending };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('reader formats', () => {
  it.each([
    ['QRCode', 'qrCode'],
    ['QRCodeModel1', 'qrCode'],
    ['QRCodeModel2', 'qrCode'],
    ['MicroQRCode', 'MicroQRCode'],
    ['EAN13', 'EAN13'],
  ])('%s is reported as %s', (name, reported) => expect(readerFormat(name)).toBe(reported));
});

describe('the worker reader', () => {
  function fakeWorkers() {
    const made: { posted: unknown[]; emit(type: string, e: unknown): void; terminated: boolean }[] = [];
    const start = () => {
      const listeners: Record<string, ((e: unknown) => void)[]> = {};
      const w = {
        posted: [] as unknown[],
        terminated: false,
        emit: (type: string, e: unknown) => listeners[type]?.forEach((l) => l(e)),
        postMessage: (m: unknown) => w.posted.push(m),
        addEventListener: (type: string, l: (e: unknown) => void) => (listeners[type] ??= []).push(l),
        terminate: () => (w.terminated = true),
      };
      made.push(w);
      return w as never;
    };
    return { made, start };
  }

  it('matches replies to reads, maps formats and passes errors on', async () => {
    const { made, start } = fakeWorkers();
    const reader = new WorkerCodeReader(start);
    const first = reader.read(new Blob(['a']));
    const second = reader.read(new Blob(['b']));
    expect(made).toHaveLength(1);
    made[0].emit('message', { data: { id: 2, codes: [{ text: 'x', format: 'QRCode' }] } });
    made[0].emit('message', { data: { id: 1, error: 'bad picture' } });
    await expect(second).resolves.toEqual([{ text: 'x', format: 'qrCode' }]);
    await expect(first).rejects.toThrow('bad picture');
  });

  it('a worker that fails fails what waits, and the next read starts a new one', async () => {
    const { made, start } = fakeWorkers();
    const reader = new WorkerCodeReader(start);
    const waiting = reader.read(new Blob(['a']));
    made[0].emit('error', { message: '' });
    await expect(waiting).rejects.toThrow('code reader failed: the worker did not load');
    expect(made[0].terminated).toBe(true);
    void reader.read(new Blob(['b'])).catch(() => {});
    expect(made).toHaveLength(2);
  });
});

describe('the camera feed', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('decodes one frame at a time and hands every code on', async () => {
    const { reader, pending } = heldReader();
    const grab = jest.fn(async () => frame());
    const delivered: string[] = [];
    const feed = new CameraFeed({ grab }, reader, (c) => delivered.push(c.text), jest.fn(), 100);
    feed.start();
    await jest.advanceTimersByTimeAsync(1000);
    expect([grab.mock.calls.length, pending.length]).toEqual([1, 1]);
    pending[0].resolve([
      { text: 'a', format: 'qrCode' },
      { text: 'b', format: 'EAN13' },
    ]);
    await jest.advanceTimersByTimeAsync(100);
    expect(delivered).toEqual(['a', 'b']);
    expect(grab).toHaveBeenCalledTimes(2);
  });

  it('drops codes read after it stopped, closes frames grabbed after it, and stops on a failure', async () => {
    const { reader, pending } = heldReader();
    const delivered: string[] = [];
    const failed = jest.fn();
    const feed = new CameraFeed({ grab: async () => frame() }, reader, (c) => delivered.push(c.text), failed);
    feed.start();
    await jest.advanceTimersByTimeAsync(0);
    feed.stop();
    pending[0].resolve([{ text: 'late', format: 'qrCode' }]);
    await jest.advanceTimersByTimeAsync(1000);
    expect([delivered, pending.length]).toEqual([[], 1]);

    let late: ImageBitmap | null = null;
    let release: () => void = () => {};
    const slow: FrameGrabber = {
      grab: () => new Promise((r) => (release = () => r((late = frame())))),
    };
    const stopped = new CameraFeed(slow, reader, jest.fn(), failed);
    stopped.start();
    await jest.advanceTimersByTimeAsync(0);
    stopped.stop();
    release();
    await flush();
    expect(late!.close).toHaveBeenCalled();

    const broken = new CameraFeed(
      { grab: async () => frame() },
      { read: async () => Promise.reject(new Error('no wasm')) },
      jest.fn(),
      failed,
    );
    broken.start();
    await jest.advanceTimersByTimeAsync(1000);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed.mock.calls[0][0].message).toBe('no wasm');
  });
});

describe('the simulated camera', () => {
  function video() {
    return {
      srcObject: null as unknown,
      play: jest.fn(async () => {}),
      pause: jest.fn(),
      readyState: 0,
      videoWidth: 0,
    };
  }
  function stream() {
    const track = { stop: jest.fn() };
    return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
  }

  it('opens the camera, pauses it with the scanner and lets it go on dispose', async () => {
    const { track, stream: s } = stream();
    const camera = new SimCamera(new DeviceEvents(), {
      media: { open: async () => s },
      reader: heldReader().reader,
    });
    const v = video();
    const controller = camera.attach(v as unknown as HTMLVideoElement);
    expect(camera.store.snapshot().status).toBe('opening');
    await flush();
    expect([camera.store.snapshot().status, v.srcObject]).toEqual(['live', s]);
    controller.pauseCamera();
    expect([camera.store.snapshot().status, v.pause.mock.calls.length]).toEqual(['paused', 1]);
    controller.dispose();
    expect([camera.store.snapshot().status, track.stop.mock.calls.length, v.srcObject]).toEqual([
      'closed',
      1,
      null,
    ]);
  });

  it('without a camera the scanner still reads what is put in; a late camera is let go at once', async () => {
    const events = new DeviceEvents();
    let answer: (s: MediaStream) => void = () => {};
    const media: CameraMedia = { open: jest.fn() };
    (media.open as jest.Mock).mockRejectedValueOnce(
      Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }),
    );
    const camera = new SimCamera(events, { media, reader: heldReader().reader });
    const codes: string[] = [];
    camera.attach(video() as unknown as HTMLVideoElement).listen((c) => codes.push(c.text));
    await flush();
    expect(camera.store.snapshot()).toMatchObject({
      status: 'unavailable',
      problem: 'NotAllowedError: Permission denied',
    });
    expect(camera.show('quillby://x')).toBe(true);
    expect(codes).toEqual(['quillby://x']);

    (media.open as jest.Mock).mockReturnValueOnce(new Promise((r) => (answer = r)));
    const { track, stream: s } = stream();
    camera.attach(video() as unknown as HTMLVideoElement).dispose();
    answer(s);
    await flush();
    expect(track.stop).toHaveBeenCalled();
    expect(events.list().map((e) => e.type)).not.toContain('camera.live');
  });

  it('a picture goes through the reader and its codes into the stream', async () => {
    const read = jest.fn(async (_input: ImageBitmap | Blob): Promise<ScannedCode[]> => [
      { text: '4006381333931', format: 'EAN13' },
    ]);
    const camera = new SimCamera(new DeviceEvents(), {
      media: { open: () => new Promise(() => {}) },
      reader: { read },
    });
    const taken: ScannedCode[] = [];
    camera.attach(video() as unknown as HTMLVideoElement).listen((c) => taken.push(c));
    expect(await camera.showImage('iVBORw0KGgo=')).toEqual([
      { text: '4006381333931', format: 'EAN13', taken: true, source: 'picture' },
    ]);
    expect(read.mock.calls[0][0]).toBeInstanceOf(Blob);
    expect(taken).toEqual([{ text: '4006381333931', format: 'EAN13' }]);
    await expect(camera.showImage([300])).rejects.toThrow(
      'picture bytes must be Base64 text or an array of bytes',
    );
  });
});
