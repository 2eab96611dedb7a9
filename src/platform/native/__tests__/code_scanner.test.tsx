import { act, render } from '@testing-library/react-native';

import { cameraView, scan } from '../../../testing/native/expo_camera';
import type { CodeScannerController, ScannedCode } from '../../code_scanner';
import { NativeCodeScannerView } from '../code_scanner';

async function scanner() {
  let controller: CodeScannerController | null = null;
  const screen = await render(<NativeCodeScannerView onCreated={(c) => (controller = c)} />);
  const read: ScannedCode[] = [];
  controller!.listen((c) => read.push(c));
  return { root: screen.root!, controller: controller!, read, screen };
}

describe('the phone code reader over expo-camera', () => {
  it('opens the back camera reading every format', async () => {
    const { root } = await scanner();
    const view = cameraView(root);
    expect(view.props.facing).toBe('back');
    expect(view.props.barcodeScannerEnabled).toBe(true);
    expect(view.props.barcodeScannerSettings.barcodeTypes).toHaveLength(13);
  });

  // A bookmark code's display value on Android is its address alone; the page must see what the code says.
  it.each([
    ['android', { raw: 'MEBKM:URL:https://a.example/;;', display: 'https://a.example/', type: 'qr' }],
    ['ios', { raw: 'MEBKM:URL:https://a.example/;;', type: 'qr' }],
    ['android', { raw: 'quillby://login?id=1', type: 'qr' }],
  ] as const)('on %s hands on the code’s own text and format (%j)', async (os, code) => {
    const { root, read } = await scanner();
    scan(root, os, code);
    expect(read).toEqual([{ text: code.raw, format: 'qrCode' }]);
  });

  it('names other formats by the reader’s name', async () => {
    const { root, read } = await scanner();
    scan(root, 'ios', { raw: '4006381333931', type: 'ean13' });
    expect(read).toEqual([{ text: '4006381333931', format: 'ean13' }]);
  });

  // iOS's pausePreview only stops the preview layer; the metadata output keeps reading.
  it('a pause stops the native reads, not only the preview', async () => {
    const { root, controller, read } = await scanner();
    await act(async () => controller.pauseCamera());
    expect(scan(root, 'ios', { raw: 'quillby://x', type: 'qr' })).toBe(false);
    expect(cameraView(root).props.barcodeScannerEnabled).toBe(false);
    expect(read).toEqual([]);
  });
});
