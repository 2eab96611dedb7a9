import { createElement, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlatformWebView, PlatformWebViewProps, PreloadedWebView, WebViewController } from '../web_view';
import { type EarlyEvent, holdUntilNextFrame, splitAtPageLoad, type TakenFrame } from './early_events';
import { FrameController, type FrameControllerOptions } from './frame_controller';

const frameStyle = {
  width: '100%',
  height: '100%',
  border: 'none',
  display: 'block',
  backgroundColor: '#FFFFFF',
} as const;

const holderStyle = { width: '100%', height: '100%', display: 'flex' } as const;

/** The frame React would have made, for a holder whose early frame could not be placed. */
function createFrame(holder: HTMLElement): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.title = 'web view';
  frame.setAttribute('allow', 'clipboard-read; clipboard-write');
  Object.assign(frame.style, frameStyle);
  holder.appendChild(frame);
  return frame;
}

/**
 * Gives `frame` to `controller`: the window's messages and the frame's loads
 * reach it until the returned function unbinds it. `early` is what the frame
 * reported before: what came before the page's load is heard now, the rest
 * after the next frame is drawn.
 */
function bindFrame(controller: FrameController, frame: HTMLIFrameElement, early?: EarlyEvent[]): () => void {
  frame.setAttribute('data-quillby-webview', '');
  // Bound, not wrapped: one frame less under every reply the page is sent.
  const onMessage = controller.handleMessage.bind(controller);
  const onLoad = () => controller.handleLoad();
  const listen = () => {
    window.addEventListener('message', onMessage);
    frame.addEventListener('load', onLoad);
  };
  const [now, later] = early ? splitAtPageLoad(early) : [undefined, []];
  let stopHolding: (() => void) | null = null;
  if (controller.attach(frame, now) && later.length > 0) {
    stopHolding = holdUntilNextFrame(window, frame, later, (events) => {
      stopHolding = null;
      for (const event of events) {
        if (event.kind === 'load') controller.handleLoad();
        else controller.handleMessage(event);
      }
      listen();
    });
  } else listen();
  return () => {
    if (stopHolding) stopHolding();
    else {
      window.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
    }
    controller.detach();
  };
}

/** The early frame with its controller, bound before the app is drawn. */
interface HostPreload extends PreloadedWebView {
  controller: FrameController;
  taken: TakenFrame;
  unbind: () => void;
  /** Whether a view took it over. */
  drawn: boolean;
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

export interface HostWebViews {
  WebView: PlatformWebView;
  /**
   * Binds the frame the host page started for `props.initialUrl`, so that
   * what its page asked is answered before the app's first render; null
   * when there is no such frame.
   */
  preload(props: PlatformWebViewProps): PreloadedWebView | null;
}

/**
 * The browser host's web view: an iframe run by a FrameController.
 * `takeEarlyFrame` hands over the frame the host page started for an
 * address before the app ran, if there is one.
 */
export function createHostWebViews(
  device: HostWebViewDevice,
  views: SimWebViews,
  takeEarlyFrame: (url: string) => TakenFrame | null,
): HostWebViews {
  const newController = (props: PlatformWebViewProps) =>
    new FrameController({ initialUrl: props.initialUrl, hostOrigin: window.location.origin, device, props });

  function preload(props: PlatformWebViewProps): HostPreload | null {
    if (typeof window === 'undefined') return null;
    const taken = takeEarlyFrame(props.initialUrl);
    if (!taken) return null;
    const controller = newController(props);
    const unbind = bindFrame(controller, taken.frame, taken.events);
    return { initialUrl: props.initialUrl, controller, taken, unbind, drawn: false };
  }

  function HostWebView({
    preloaded,
    ...props
  }: PlatformWebViewProps & { preloaded?: PreloadedWebView | null }) {
    const frameRef = useRef<HTMLIFrameElement>(null);
    const holderRef = useRef<HTMLDivElement>(null);
    // Decided once, at the first render: the preloaded frame when it is this view's, else one of our own.
    const [early] = useState(() => {
      const p = preloaded as HostPreload | null | undefined;
      if (!p || p.drawn || p.initialUrl !== props.initialUrl) return null;
      p.drawn = true;
      return p;
    });
    const [controller] = useState(() => early?.controller ?? newController(props));

    useLayoutEffect(() => {
      controller.setProps(props);
    });

    useLayoutEffect(() => {
      let unbind: () => void;
      if (early) {
        const holder = holderRef.current!;
        if (early.taken.place(holder)) unbind = early.unbind;
        else {
          // The page is gone with its frame: this view loads it again in its own.
          early.unbind();
          unbind = bindFrame(controller, createFrame(holder));
          void controller.loadUrl(props.initialUrl);
        }
      } else {
        unbind = bindFrame(controller, frameRef.current!);
      }
      const forget = views.add(controller);
      return () => {
        forget();
        unbind();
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
  }
  return { WebView: HostWebView, preload };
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
