/*
 * Draws a remote picture at a given width and height. The image's load and error callbacks feed
 * useImageStatus, whose status goes to NetworkImageFrame along with the placeholder.
 */
import { Image } from 'expo-image';

import type { NetworkImageProps } from '../network_image';
import { NetworkImageFrame, useImageStatus } from '../network_image_frame';

/**
 * Both fitWidth and fitHeight become contain, which shows the whole picture uncropped inside the
 * box.
 */
const CONTENT_FIT = { cover: 'cover', fitWidth: 'contain', fitHeight: 'contain' } as const;

/** expo-image with its disk cache: fetched once, then read from the phone's cache. */
export function NativeNetworkImage({ uri, width, height, fit, placeholder, testID }: NetworkImageProps) {
  const { status, onLoad, onError } = useImageStatus(uri);
  return (
    <NetworkImageFrame
      status={status}
      width={width}
      height={height}
      placeholder={placeholder}
      testID={testID}
    >
      <Image
        source={{ uri }}
        style={{ width, height }}
        contentFit={CONTENT_FIT[fit]}
        cachePolicy="memory-disk"
        onLoad={onLoad}
        onError={onError}
        accessible={false}
      />
    </NetworkImageFrame>
  );
}
