import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NetworkImageStatus } from './network_image';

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
