/** What the screen knows when it asks for a picture's key. */
export interface ImageConfiguration {
  devicePixelRatio?: number;
}

/**
 * The cache key of one SVG picture at one pixel size. Equal keys are the same
 * picture; the colour is always transparent and takes no part in equality.
 */
export class SvgImageKey {
  readonly color = 0x00000000;

  constructor(
    readonly assetName: string,
    readonly pixelWidth: number,
    readonly pixelHeight: number,
    readonly scale: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SvgImageKey &&
      other.assetName === this.assetName &&
      other.pixelWidth === this.pixelWidth &&
      other.pixelHeight === this.pixelHeight &&
      other.scale === this.scale
    );
  }

  get hashCode(): number {
    let h = 17;
    for (const part of [
      this.assetName,
      String(this.pixelWidth),
      String(this.pixelHeight),
      String(this.scale),
    ]) {
      for (let i = 0; i < part.length; i++) h = (Math.imul(h, 31) + part.charCodeAt(i)) | 0;
      h = (Math.imul(h, 31) + 0x1f) | 0;
    }
    return h;
  }
}

/**
 * One SVG asset at a logical size. The screens draw SVG as vectors, sharp at
 * any pixel ratio, so nothing is rasterised; the key says which pixel size a
 * raster copy of the picture would have, and keeps caching by that size in
 * one place should a screen ever need the raster.
 */
export class Svg {
  constructor(
    readonly assetName: string,
    readonly width: number,
    readonly height: number,
  ) {}

  obtainKey(configuration: ImageConfiguration): SvgImageKey {
    const ratio = configuration.devicePixelRatio ?? 1.0;
    return new SvgImageKey(
      this.assetName,
      Math.round(this.width * ratio),
      Math.round(this.height * ratio),
      ratio,
    );
  }
}
