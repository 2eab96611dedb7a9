import { useState } from 'react';
import { Image } from 'react-native';

import type { NetworkImageProps, NetworkImageStatus } from '../network_image';
import { NetworkImageFrame } from '../network_image_frame';

const RESIZE = { cover: 'cover', fitWidth: 'contain', fitHeight: 'contain' } as const;

/** A plain picture of the page: the browser's own HTTP cache keeps it after the first fetch. */
export function HostNetworkImage({ uri, width, height, fit, placeholder, testID }: NetworkImageProps) {
  const [loaded, setLoaded] = useState<{ uri: string; status: NetworkImageStatus } | null>(null);
  const status = loaded?.uri === uri ? loaded.status : 'loading';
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
        onLoad={() => setLoaded({ uri, status: 'loaded' })}
        onError={() => setLoaded({ uri, status: 'failed' })}
        accessible={false}
      />
    </NetworkImageFrame>
  );
}
