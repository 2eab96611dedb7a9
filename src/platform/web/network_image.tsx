import { Image } from 'react-native';

import type { NetworkImageProps } from '../network_image';
import { NetworkImageFrame, useImageStatus } from '../network_image_frame';

const RESIZE = { cover: 'cover', fitWidth: 'contain', fitHeight: 'contain' } as const;

/** A plain picture of the page: the browser's own HTTP cache keeps it after the first fetch. */
export function HostNetworkImage({ uri, width, height, fit, placeholder, testID }: NetworkImageProps) {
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
        resizeMode={RESIZE[fit]}
        onLoad={onLoad}
        onError={onError}
        accessible={false}
      />
    </NetworkImageFrame>
  );
}
