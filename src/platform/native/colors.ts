/** The channels of a 0xAARRGGBB colour; anything outside 32 bits wraps like the platform does. */
function channels(argb: number): { a: number; r: number; g: number; b: number } {
  const v = argb >>> 0;
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();

/** 0xAARRGGBB → '#RRGGBBAA', the order React Native reads. */
export function argbToHex(argb: number): string {
  const { a, r, g, b } = channels(argb);
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}

/** 0xAARRGGBB → 'rgba(r, g, b, alpha)' with alpha in 0..1. */
export function argbToRgba(argb: number): string {
  const { a, r, g, b } = channels(argb);
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export function isTransparent(argb: number): boolean {
  return channels(argb).a === 0;
}
