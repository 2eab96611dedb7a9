import { SimMedia } from '../media';
import type { SimPlatform } from '../target_platform';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const HEIC = [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63];

// Under Jest, URL is Expo's phone polyfill, which asks a native blob module for its addresses.
beforeEach(() => jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked'));

function media(platform: SimPlatform) {
  return new SimMedia(
    () => new Date(0),
    () => platform,
  );
}

describe("the simulated gallery and picker follow the phone build's rules", () => {
  it('saves a picture under its format and refuses bytes of no picture format', async () => {
    const m = media('ios');
    expect(await m.saveImage(Uint8Array.from(PNG))).toEqual({ isSuccess: true });
    expect(await m.saveImage(Uint8Array.from([1, 2, 3]))).toEqual({ isSuccess: false });
    expect(m.gallery()).toEqual([expect.objectContaining({ name: 'IMG_0001.png', type: 'image/png' })]);
  });

  it.each([
    // This browser cannot draw HEIC again as JPEG, so the pick gives nothing rather than a HEIC.
    ['ios', null],
    ['android', { name: 'IMG_1.heic', type: 'image/heic' }],
  ] as const)('a HEIC photo picked on %s: %j', async (platform, expected) => {
    const m = media(platform);
    m.queuePick('IMG_1.heic', HEIC, 'image/heic');
    const picked = await m.pickImage();
    expect(picked && { name: picked.name, type: picked.type }).toEqual(expected);
  });
});
