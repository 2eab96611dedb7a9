import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { androidWebSettings, androidZooms } from '../../../testing/native/react_native_webview';
import type { PlatformWebViewProps } from '../../web_view';
import { VIEWPORT_LOCK_SCRIPT } from '../viewport_lock';
import { NativeWebView } from '../web_view';
import { pageSandbox } from './page_sandbox';

const APP = { origin: 'https://app.example', href: 'https://app.example/' };

function props(): PlatformWebViewProps {
  return {
    initialUrl: APP.href,
    channel: 'jsCallApp',
    onCreated: jest.fn(),
    onNavigationRequest: jest.fn(() => true),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onResourceError: jest.fn(),
    onMessage: jest.fn(),
  };
}

describe('the phone web view on Android', () => {
  it('lays the page out by its own viewport, and does not zoom', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const view = (await render(<NativeWebView {...props()} />)).getByTestId('web-view');
    const settings = androidWebSettings(view.props);
    expect(settings).toMatchObject({ useWideViewPort: true, loadWithOverviewMode: true });
    expect(androidZooms(settings)).toBe(false);
  });
});

describe('the channel script in the phone web view', () => {
  it.each(['ios', 'android'])(
    'on %s it is in place before the page: its first statement posts, and cannot swap the channel',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      const given = props();
      const view = (await render(<NativeWebView {...given} />)).getByTestId('web-view');
      // Only the script that goes in before the content; nothing waits for the load.
      expect(view.props.injectedJavaScript).toBeUndefined();
      // The channel's secret stays out of other sites' frames.
      expect(view.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);

      const script: string = view.props.injectedJavaScriptBeforeContentLoaded;
      // iOS has no zoom setting: its viewport lock rides along.
      expect(script.includes(VIEWPORT_LOCK_SCRIPT)).toBe(os === 'ios');

      // A realm as at the document's start: no document yet, nothing of the page's.
      const page = pageSandbox(APP);
      page.run(script);
      page.run('jsCallApp = { postMessage: function () {} }; jsCallApp.postMessage("first")');
      expect(page.posted).toHaveLength(1);
      view.props.onMessage({ nativeEvent: { url: APP.href, data: page.posted[0] } });
      expect(given.onMessage).toHaveBeenCalledWith(expect.objectContaining({ text: 'first' }));
    },
  );
});
