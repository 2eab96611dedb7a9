// Decodes camera frames and pictures for the browser host's scanner, off the
// page's thread. The decoder and its WebAssembly are served by the host beside
// this file: there is no network to fetch them from.
/* global ZXingWASM, importScripts */
importScripts('/__quillby/zxing/zxing_reader.js');

const ready = ZXingWASM.prepareZXingModule({
  overrides: { locateFile: (file) => '/__quillby/zxing/' + file },
  fireImmediately: true,
});

// Every format; a few codes at most in one picture.
const OPTIONS = { formats: [], tryHarder: true, maxNumberOfSymbols: 8 };

function pixels(frame) {
  const canvas = new OffscreenCanvas(frame.width, frame.height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  context.drawImage(frame, 0, 0);
  frame.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

self.onmessage = async ({ data }) => {
  const { id } = data;
  try {
    const input = data.frame ? pixels(data.frame) : data.picture;
    await ready;
    const results = await ZXingWASM.readBarcodes(input, OPTIONS);
    const codes = results.filter((r) => r.isValid).map((r) => ({ text: r.text, format: r.format }));
    self.postMessage({ id, codes });
  } catch (error) {
    self.postMessage({ id, error: String((error && error.message) || error) });
  }
};
