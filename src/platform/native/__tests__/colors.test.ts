import { argbToHex, argbToRgba, isTransparent } from '../colors';

describe('0xAARRGGBB colours', () => {
  it.each([
    [0xff19a29a, '#19A29AFF', 'rgba(25, 162, 154, 1)'],
    [0x00000000, '#00000000', 'rgba(0, 0, 0, 0)'],
    [0x80ffffff, '#FFFFFF80', 'rgba(255, 255, 255, 0.502)'],
    [0x0a0b0c0d, '#0B0C0D0A', 'rgba(11, 12, 13, 0.039)'],
    // Signed 32-bit values, as some callers produce them, mean the same colour.
    [0xff19a29a | 0, '#19A29AFF', 'rgba(25, 162, 154, 1)'],
  ])('%s', (argb, hex, rgba) => {
    expect(argbToHex(argb)).toBe(hex);
    expect(argbToRgba(argb)).toBe(rgba);
  });

  it('knows a fully transparent colour', () => {
    expect(isTransparent(0x00ffffff)).toBe(true);
    expect(isTransparent(0x01000000)).toBe(false);
  });
});
