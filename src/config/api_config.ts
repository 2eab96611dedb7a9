export const ApiConfig = {
  /** The packaged path of a raster picture: name, ".", format. */
  getImgPath(name: string, format = 'png'): string {
    return `${name}.${format}`;
  },
};
