// The scanner on the browser's own camera: Chromium's fake camera plays a
// picture of a real code, which the host decodes and the page receives.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as zxing from 'zxing-wasm/full';

import { ROOT, waitForAppCallJs, withHost } from './harness';
import { CONSENTED, startScanner } from './scanner';

const CAMERA_CODE = 'quillby://child?id=42';

const dir = mkdtempSync(path.join(os.tmpdir(), 'quillby-camera-'));
const clip = path.join(dir, 'code.y4m');

beforeAll(async () => {
  const wasm = readFileSync(path.join(ROOT, 'node_modules/zxing-wasm/dist/full/zxing_full.wasm'));
  zxing.prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    fireImmediately: true,
  });
  writeFileSync(clip, await y4mOf(CAMERA_CODE));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const host = withHost(() => ({
  chromiumArgs: [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${clip}`,
  ],
}));

/** One 640 × 480 frame (YUV 4:2:0) of the QR code of `text`, black on white with a quiet zone. */
async function y4mOf(text: string): Promise<Buffer> {
  const { symbol, error } = await zxing.writeBarcode(text, { format: 'QRCode', scale: 1 });
  if (!symbol || error) throw new Error(`no code written: ${error}`);
  const [w, h] = [640, 480];
  const cell = Math.floor((h - 40) / (symbol.height + 8));
  const left = Math.floor((w - cell * symbol.width) / 2);
  const top = Math.floor((h - cell * symbol.height) / 2);
  const y = Buffer.alloc(w * h, 235);
  for (let row = 0; row < symbol.height; row++) {
    for (let col = 0; col < symbol.width; col++) {
      // One byte a module: 0 is dark.
      if (symbol.data[row * symbol.width + col] >= 128) continue;
      for (let dy = 0; dy < cell; dy++)
        y.fill(
          16,
          (top + row * cell + dy) * w + left + col * cell,
          (top + row * cell + dy) * w + left + (col + 1) * cell,
        );
    }
  }
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]);
}

async function pngOf(text: string, format: 'QRCode' | 'EAN13'): Promise<string> {
  const { image, error } = await zxing.writeBarcode(text, { format, scale: 4 });
  if (!image || error) throw new Error(`no code written: ${error}`);
  return Buffer.from(await image.arrayBuffer()).toString('base64');
}

interface Shown {
  text: string;
  format: string;
  taken: boolean;
  source: string;
}

describe('the scanner on the browser camera', () => {
  it('reads a real code off the camera, hands it to the page and closes', async () => {
    // A code in view from the first frame can be read and the scanner closed before a wait for it would see it.
    const { hp, frame } = await startScanner(host());
    // Longer than the harness's 10 s: the decoder's WebAssembly loads first, then reads camera frames.
    expect((await waitForAppCallJs(frame, 'scanQrCode', { timeout: 30_000 })).params).toBe(CAMERA_CODE);
    await hp.page.getByText('取消').waitFor({ state: 'detached' });
    const shown = await hp.device<Shown[]>('camera.shown');
    expect(shown[0]).toEqual({ text: CAMERA_CODE, format: 'qrCode', taken: true, source: 'camera' });
    // The camera is let go with the scanner.
    expect(await hp.device('camera.status')).toEqual({ status: 'closed', problem: '' });
  });

  it('decodes pictures through the same reader, telling a product bar code from a QR code', async () => {
    const hp = await host().open({ storage: CONSENTED });
    const product = await hp.device<Shown[]>('camera.showImage', await pngOf('4006381333931', 'EAN13'));
    expect(product).toEqual([{ text: '4006381333931', format: 'EAN13', taken: false, source: 'picture' }]);
    const qr = await hp.device<Shown[]>('camera.showImage', await pngOf('quillby://a', 'QRCode'));
    expect(qr.map((c) => [c.format, c.text])).toEqual([['qrCode', 'quillby://a']]);
    // Bytes that are no picture hold no code.
    expect(await hp.device('camera.showImage', 'bm90IGEgcGljdHVyZQ==')).toEqual([]);
  });
});
