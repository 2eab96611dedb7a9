import { Settings } from './settings';

// Kept as the image server's callers know it: "[^s]" is a character class, so
// an address whose host starts with the letter s is taken for a path.
const FULL_ADDRESS = /^((https|http)?:\/\/)[^s]+/;

export const ApiConfig = {
  /** The packaged path of a raster picture: name, ".", format. */
  getImgPath(name: string, format = 'png'): string {
    return `${name}.${format}`;
  },

  /** The address of a picture: full addresses as they are, paths below the image server. */
  getImageUrl(path: string): string {
    if (path === '') return '';
    if (FULL_ADDRESS.test(path)) return path;
    const base = Settings.get().imageBaseUrl;
    const pathSlash = path.startsWith('/');
    const baseSlash = base.endsWith('/');
    if (pathSlash && baseSlash) return base + path.slice(1);
    if (pathSlash || baseSlash) return base + path;
    return `${base}/${path}`;
  },
};
