import { createElement, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlatformWebView, PlatformWebViewProps, WebViewController } from '../web_view';
import {
  adoptEarlyFrame,
  type EarlyEvent,
  hasEarlyFrame,
  holdUntilNextFrame,
  splitAtPageLoad,
} from './early_frame';
import { FrameController, type FrameControllerOptions } from './frame_controller';

const frameStyle = {
  width: '100%',
  height: '100%',
  border: 'none',
  display: 'block',
  backgroundColor: '#FFFFFF',
} as const;

const holderStyle = { width: '100%', height: '100%', display: 'flex' } as const;

/** The frame React would have made, for a holder whose early frame could not be taken. */
function createFrame(holder: HTMLElement): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.title = 'web view';
  frame.setAttribute('allow', 'clipboard-read; clipboard-write');
  Object.assign(frame.style, frameStyle);
  holder.appendChild(frame);
  return frame;
}

/** The web views on the phone, the one on top last: what the panel's reload acts on. */
export class SimWebViews {
  private readonly shown: WebViewController[] = [];

  add(controller: WebViewController): () => void {
    this.shown.push(controller);
    return () => {
      const i = this.shown.lastIndexOf(controller);
      if (i >= 0) this.shown.splice(i, 1);
    };
  }

  /** Reloads the web view on top, as its own reload would (without network it fails). */
  reload(): boolean {
    const top = this.shown.at(-1);
    if (!top) return false;
    void top.reload();
    return true;
  }

  async url(): Promise<string | null> {
    return (await this.shown.at(-1)?.currentUrl()) ?? null;
  }
}

/** What the host's web views share: the simulated network and the bridge log. */
export type HostWebViewDevice = FrameControllerOptions['device'];

/** The browser host's web view: an iframe run by a FrameController. */
export function createHostWebView(device: HostWebViewDevice, views: SimWebViews): PlatformWebView {
  return function HostWebView(props: PlatformWebViewProps) {
    const frameRef = useRef<HTMLIFrameElement>(null);
    const [controller] = useState(
      () =>
        new FrameController({
          initialUrl: props.initialUrl,
          hostOrigin: window.location.origin,
          device,
          props,
        }),
    );

    useLayoutEffect(() => {
      controller.setProps(props);
    });

    // Decided once, at the first render: the frame the host page started, or one of our own.
    const [early] = useState(() => typeof window !== 'undefined' && hasEarlyFrame(window));
    const holderRef = useRef<HTMLDivElement>(null);

    // As the first render commits, not a frame later: the replies to what the
    // page asked meanwhile go out in the task that drew the phone's screen.
    useLayoutEffect(() => {
      let frame = frameRef.current;
      let replay: EarlyEvent[] | undefined;
      if (early && holderRef.current) {
        const adopted = adoptEarlyFrame(window, props.initialUrl, holderRef.current);
        if (adopted) {
          frame = adopted.frame;
          replay = adopted.events;
        } else {
          frame = createFrame(holderRef.current);
        }
      }
      if (!frame) return;
      frame.setAttribute('data-quillby-webview', '');
      const attached = frame;
      // Bound, not wrapped: one frame less under every reply the page is sent.
      const onMessage = controller.handleMessage.bind(controller);
      const onLoad = () => controller.handleLoad();
      const listen = () => {
        window.addEventListener('message', onMessage);
        attached.addEventListener('load', onLoad);
      };
      const [now, later] = replay ? splitAtPageLoad(replay) : [undefined, []];
      let stopHolding: (() => void) | null = null;
      if (controller.attach(attached, now) && later.length > 0) {
        stopHolding = holdUntilNextFrame(window, attached, later, (events) => {
          stopHolding = null;
          for (const event of events) {
            if (event.kind === 'load') controller.handleLoad();
            else controller.handleMessage(event);
          }
          listen();
        });
      } else listen();
      const forget = views.add(controller);
      return () => {
        forget();
        if (stopHolding) stopHolding();
        else {
          window.removeEventListener('message', onMessage);
          attached.removeEventListener('load', onLoad);
        }
        controller.detach();
      };
      // The frame and the initial URL are the first render's.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [controller]);

    return (
      <View style={styles.fill}>
        {early
          ? createElement('div', { ref: holderRef, style: holderStyle })
          : createElement('iframe', {
              ref: frameRef,
              title: 'web view',
              'data-quillby-webview': '',
              allow: 'clipboard-read; clipboard-write',
              style: frameStyle,
            })}
      </View>
    );
  };
}

export interface WebViewDeviceApi {
  /** Reloads the web view on top; false when no web view is shown. */
  reload(): boolean;
  /** The address of the web view on top, or null. */
  url(): Promise<string | null>;
}

export function webViewApi(views: SimWebViews): WebViewDeviceApi {
  return Object.freeze({ reload: () => views.reload(), url: () => views.url() });
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
});
