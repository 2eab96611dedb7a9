/**
 * The text font's family name. No font of that name is packaged: iOS draws
 * an unknown family in the system font (PingFang for Chinese), Android in its
 * default sans-serif.
 */
export const PINGFANG = 'pingfang';
