import { Svg, SvgImageKey } from '../svg_provider';

describe('Svg keys', () => {
  it.each([
    // The QR background on a 414-wide screen at ratio 3.
    [414, (414 * 736) / 414, 3, { pixelWidth: 1242, pixelHeight: 2208, scale: 3 }],
    [414, 736, undefined, { pixelWidth: 414, pixelHeight: 736, scale: 1 }],
    [100.5, 20.2, 2.625, { pixelWidth: 264, pixelHeight: 53, scale: 2.625 }],
    [375, 666.67, 2, { pixelWidth: 750, pixelHeight: 1333, scale: 2 }],
  ])('%s × %s at ratio %s gives %j', (width, height, devicePixelRatio, expected) => {
    const key = new Svg('assets/images/login/login_qr_bg.svg', width, height).obtainKey({ devicePixelRatio });
    expect(key).toMatchObject({ assetName: 'assets/images/login/login_qr_bg.svg', ...expected, color: 0 });
  });

  it('keys are equal, with equal hashes, exactly when name, pixel size and scale are', () => {
    const base = new SvgImageKey('a.svg', 10, 20, 2);
    const same = new Svg('a.svg', 5, 10).obtainKey({ devicePixelRatio: 2 });
    expect(base.equals(same)).toBe(true);
    expect(base.hashCode).toBe(same.hashCode);
    for (const other of [
      new SvgImageKey('b.svg', 10, 20, 2),
      new SvgImageKey('a.svg', 11, 20, 2),
      new SvgImageKey('a.svg', 10, 21, 2),
      new SvgImageKey('a.svg', 10, 20, 3),
    ]) {
      expect(base.equals(other)).toBe(false);
      expect(other.equals(base)).toBe(false);
    }
    // Not a key: same fields, other kind.
    expect(base.equals({ assetName: 'a.svg', pixelWidth: 10, pixelHeight: 20, scale: 2 })).toBe(false);
    // The same pixels at another logical size and ratio are another picture only through the scale.
    expect(new Svg('a.svg', 10, 20).obtainKey({ devicePixelRatio: 1 }).equals(base)).toBe(false);
  });
});
