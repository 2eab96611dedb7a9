import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NetworkImageStatus } from './network_image';

/** How far the picture at `uri` has come; a new address starts loading again. */
export function useImageStatus(uri: string) {
  const [seen, setSeen] = useState<{ uri: string; status: NetworkImageStatus } | null>(null);
  return {
    status: seen?.uri === uri ? seen.status : ('loading' as NetworkImageStatus),
    onLoad: () => setSeen({ uri, status: 'loaded' }),
    onError: () => setSeen({ uri, status: 'failed' }),
  };
}

/**
 * The box every side draws a network picture in: the picture underneath,
 * the placeholder over it until the picture has loaded (and for good when it
 * failed, with the picture taken out).
 */
export function NetworkImageFrame({
  status,
  width,
  height,
  placeholder,
  children,
  testID,
}: {
  status: NetworkImageStatus;
  width: number;
  height: number;
  placeholder: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={{ width, height, overflow: 'hidden' }} testID={testID} aria-busy={status === 'loading'}>
      {status !== 'failed' ? children : null}
      {status !== 'loaded' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} testID={testID && `${testID}-placeholder`}>
          {placeholder}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
