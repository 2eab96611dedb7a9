import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlatformWebViewProps } from '../web_view';
import { FrameController } from './frame_controller';
import { simDevice } from './sim_device';

const frameStyle = {
  width: '100%',
  height: '100%',
  border: 'none',
  display: 'block',
  backgroundColor: '#FFFFFF',
} as const;

/** The browser host's web view: an iframe run by a FrameController. */
export function HostWebView(props: PlatformWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [controller] = useState(
    () =>
      new FrameController({
        initialUrl: props.initialUrl,
        hostOrigin: window.location.origin,
        device: simDevice(),
        props,
      }),
  );

  useLayoutEffect(() => {
    controller.setProps(props);
  });

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const onMessage = (event: MessageEvent) => controller.handleMessage(event);
    const onLoad = () => controller.handleLoad();
    window.addEventListener('message', onMessage);
    frame.addEventListener('load', onLoad);
    controller.attach(frame);
    return () => {
      window.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      controller.detach();
    };
  }, [controller]);

  return (
    <View style={styles.fill}>
      {createElement('iframe', {
        ref: frameRef,
        title: 'web view',
        'data-quillby-webview': '',
        allow: 'clipboard-read; clipboard-write',
        style: frameStyle,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
});
