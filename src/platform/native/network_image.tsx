import { Image } from 'expo-image';
import { useState } from 'react';

import type { NetworkImageProps, NetworkImageStatus } from '../network_image';
import { NetworkImageFrame } from '../network_image_frame';

const CONTENT_FIT = { cover: 'cover', fitWidth: 'contain', fitHeight: 'contain' } as const;

/** expo-image with its disk cache: fetched once, then read from the phone's cache. */
export function NativeNetworkImage({ uri, width, height, fit, placeholder, testID }: NetworkImageProps) {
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
        contentFit={CONTENT_FIT[fit]}
        cachePolicy="memory-disk"
        onLoad={() => setLoaded({ uri, status: 'loaded' })}
        onError={() => setLoaded({ uri, status: 'failed' })}
        accessible={false}
      />
    </NetworkImageFrame>
  );
}
