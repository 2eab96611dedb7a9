// The phone's random source, under expo-crypto's own JavaScript: before the code under test.
import '../../../testing/native/expo_crypto';
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  androidWebSettings,
  androidZooms,
  webContentInspectable,
} from '../../../testing/native/react_native_webview';
import type { PlatformWebViewProps } from '../../web_view';
import { VIEWPORT_LOCK_SCRIPT } from '../viewport_lock';
import { NativeWebView } from '../web_view';
import type { WebViewSession } from '../web_view_session';
import { pageSandbox } from './page_sandbox';

const APP = { origin: 'https://app.example', href: 'https://app.example/' };

function props(): PlatformWebViewProps {
  return {
    initialUrl: APP.href,
    channel: 'jsCallApp',
    trustedOrigins: () => new Set([APP.origin]),
    onCreated: jest.fn(),
    onNavigationRequest: jest.fn(() => true),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onResourceError: jest.fn(),
    onMessage: jest.fn(),
  };
}

async function viewOn(os: string, given = props()) {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  const view = (await render(<NativeWebView {...given} />)).getByTestId('web-view');
  return { view, given };
}

describe('the phone web view on Android', () => {
  it('lays the page out by its own viewport, and does not zoom', async () => {
    const { view } = await viewOn('android');
    const settings = androidWebSettings(view.props);
    expect(settings).toMatchObject({ useWideViewPort: true, loadWithOverviewMode: true });
    expect(androidZooms(settings)).toBe(false);
  });
});

describe('the phone web view', () => {
  it.each([
    ['android', false],
    ['ios', false],
    ['android', true],
    ['ios', true],
  ] as const)('on %s lets the page be inspected only in a debug build (debug: %s)', async (os, debug) => {
    const g = globalThis as { __DEV__?: boolean };
    const dev = g.__DEV__;
    g.__DEV__ = debug;
    try {
      const { view } = await viewOn(os);
      expect(webContentInspectable(os, view.props, debug)).toBe(debug);
    } finally {
      g.__DEV__ = dev;
    }
  });
});

describe('the channel script in the phone web view', () => {
  it.each(['ios', 'android'])(
    'on %s it is in place before the page: its first statement posts, and cannot swap the channel',
    async (os) => {
      const { view, given } = await viewOn(os);
      // Only the script that goes in before the content; nothing waits for the load.
      expect(view.props.injectedJavaScript).toBeUndefined();
      // The channel stays out of other sites' frames.
      expect(view.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);

      const script: string = view.props.injectedJavaScriptBeforeContentLoaded;
      // iOS has no zoom setting: its viewport lock rides along.
      expect(script.includes(VIEWPORT_LOCK_SCRIPT)).toBe(os === 'ios');

      // A realm as at the document's start: no document yet, nothing of the page's.
      const page = pageSandbox(APP);
      view.props.onLoadStart({ nativeEvent: { url: APP.href } });
      page.run(script);
      page.run('jsCallApp = { postMessage: function () {} }; jsCallApp.postMessage("first")');
      // Its hello; the key the app hands in; then what waited.
      const injected: string[] = [];
      const session = (given.onCreated as jest.Mock).mock.calls[0][0] as WebViewSession;
      session.attach({ injectJavaScript: (s: string) => injected.push(s), reload() {}, goBack() {} });
      while (page.posted.length > 0) {
        for (const data of page.posted.splice(0))
          view.props.onMessage({ nativeEvent: { url: APP.href, data } });
        for (const s of injected.splice(0)) page.run(s);
      }
      expect(given.onMessage).toHaveBeenCalledWith(expect.objectContaining({ text: 'first' }));
    },
  );
});
