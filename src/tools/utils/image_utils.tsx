import { Image, type ImageResizeMode, View } from 'react-native';

import { ApiConfig } from '../../config/api_config';
import { AppPlatform } from '../../platform/platform';
import { Log } from './log_utils';
import { RASTER_ASSETS, SVG_ASSETS } from './asset_registry';

export type BoxFit = 'cover' | 'fitWidth' | 'fitHeight';

export interface LoadAssetImageProps {
  /** With ".svg" a vector picture; without an ending a raster one (".png" unless `format` says). */
  image: string;
  width?: number;
  height?: number;
  fit: BoxFit;
  format?: string;
  color?: string;
}

/** Width and height of a box, the missing one taken from the picture's own proportions. */
export function boxSize(
  fit: BoxFit,
  own: { width: number; height: number },
  width?: number,
  height?: number,
): { width: number; height: number } {
  const ratio = own.width / own.height;
  if (width !== undefined && height !== undefined) return { width, height };
  if (width !== undefined) return { width, height: width / ratio };
  if (height !== undefined) return { width: height * ratio, height };
  void fit;
  return own;
}

const RESIZE: Record<BoxFit, ImageResizeMode> = { cover: 'cover', fitWidth: 'contain', fitHeight: 'contain' };

/** A picture packaged with the app. */
export function LoadAssetImage({ image, width, height, fit, format = 'png', color }: LoadAssetImageProps) {
  if (image.endsWith('.svg')) {
    const asset = SVG_ASSETS[image];
    if (!asset) {
      Log.e(`missing packaged picture ${image}`);
      return <View style={{ width, height }} />;
    }
    const size = boxSize(fit, asset, width, height);
    const Svg = asset.component;
    return (
      <Svg
        width={size.width}
        height={size.height}
        color={color}
        preserveAspectRatio={fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet'}
      />
    );
  }
  const path = ApiConfig.getImgPath(image, format);
  const asset = RASTER_ASSETS[path];
  if (!asset) {
    Log.e(`missing packaged picture ${path}`);
    return <View style={{ width, height }} />;
  }
  const size = boxSize(fit, asset, width, height);
  return (
    <Image
      source={asset.source}
      style={[size, color ? { tintColor: color } : null]}
      resizeMode={RESIZE[fit]}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}

/** Values that stand for "no picture": shown as the placeholder, never fetched. */
const NO_PICTURE = new Set(['', '.', 'null']);

/** Where `LoadImage` fetches `image` from; null when it shows only its placeholder. */
export function loadImageAddress(image: string): string | null {
  if (NO_PICTURE.has(image)) return null;
  // Anything that starts like an address is fetched as it is, real address or not.
  return image.startsWith('http') ? image : ApiConfig.getImageUrl(image);
}

export interface LoadImageProps {
  /** A full address, a path on the image server, or an empty or placeholder value. */
  image: string;
  width: number;
  height: number;
  fit: BoxFit;
  /** Ending of the placeholder asset. */
  format?: string;
  /** Raster asset shown while loading, on failure and for empty values. */
  placeholder: string;
  testID?: string;
}

/** A picture that may come from the image server, with a packaged placeholder. */
export function LoadImage({
  image,
  width,
  height,
  fit,
  format = 'png',
  placeholder,
  testID,
}: LoadImageProps) {
  const local = (
    <LoadAssetImage image={placeholder} width={width} height={height} fit={fit} format={format} />
  );
  const address = loadImageAddress(image);
  if (address === null) return local;
  const { NetworkImage } = AppPlatform.get().ui;
  return (
    <NetworkImage uri={address} width={width} height={height} fit={fit} placeholder={local} testID={testID} />
  );
}
