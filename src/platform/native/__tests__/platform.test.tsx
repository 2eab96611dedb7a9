import { render } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';

import { createPlatform } from '../../index.native';
import type { PlatformWebViewProps } from '../../web_view';
import type { WebViewSession } from '../web_view_session';
import { pageSandbox } from './page_sandbox';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('createPlatform', () => {
  it('builds the phone services', () => {
    const platform = createPlatform();
    expect(platform.app.target.current()).toBe('ios');
    expect(platform.app.config.hostOrigin()).toBeNull();
  });

  it('window metrics are the window React Native reports now, not the screen', () => {
    const { windowMetrics } = createPlatform().app;
    const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    const report = (width: number, height: number) =>
      DeviceEventEmitter.emit('didUpdateDimensions', {
        window: { width, height, scale: 3, fontScale: 1 },
        screen: { width: 402, height: 874, scale: 3, fontScale: 1 },
      });
    try {
      report(402, 800);
      expect(windowMetrics.current()).toEqual({ width: 402, height: 800 });
      // Turned, then in split screen.
      report(874, 402);
      expect(windowMetrics.current()).toEqual({ width: 874, height: 402 });
      report(437, 402);
      expect(windowMetrics.current()).toEqual({ width: 437, height: 402 });
    } finally {
      DeviceEventEmitter.emit('didUpdateDimensions', before);
    }
  });

  it('hands its controller over once and passes on only the messages it wrapped', async () => {
    const { WebView } = createPlatform().ui;
    const props: PlatformWebViewProps = {
      initialUrl: 'https://app.example/',
      channel: 'jsCallApp',
      trustedOrigins: () => new Set(['https://app.example']),
      onCreated: jest.fn(),
      onNavigationRequest: jest.fn(() => true),
      onPageStarted: jest.fn(),
      onPageFinished: jest.fn(),
      onResourceError: jest.fn(),
      onMessage: jest.fn(),
    };
    const screen = await render(<WebView {...props} />);
    await screen.rerender(<WebView {...props} />);
    expect(props.onCreated).toHaveBeenCalledTimes(1);

    const view = screen.getByTestId('web-view');
    expect(view.props.source).toEqual({ uri: 'https://app.example/' });
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('"jsCallApp"');
    view.props.onMessage({ nativeEvent: { url: 'https://app.example/', data: '{"name":"x"}' } });
    expect(props.onMessage).not.toHaveBeenCalled();

    // The document asks for its key; the key goes in; then its message.
    const injected: string[] = [];
    const session = (props.onCreated as jest.Mock).mock.calls[0][0] as WebViewSession;
    session.attach({ injectJavaScript: (s: string) => injected.push(s), reload() {}, goBack() {} });
    view.props.onLoadStart({ nativeEvent: { url: 'https://app.example/' } });
    const page = pageSandbox({ origin: 'https://app.example', href: 'https://app.example/' });
    page.run(view.props.injectedJavaScriptBeforeContentLoaded);
    view.props.onMessage({ nativeEvent: { url: 'https://app.example/', data: page.posted.shift() } });
    for (const script of injected) page.run(script);
    view.props.onMessage({ nativeEvent: { url: 'https://app.example/', data: page.posted.shift() } });
    page.run('jsCallApp.postMessage("hi")');
    // The sender the platform names must be the page the key was handed to.
    view.props.onMessage({ nativeEvent: { url: 'https://evil.example/', data: page.posted[0] } });
    expect(props.onMessage).not.toHaveBeenCalled();
    view.props.onMessage({ nativeEvent: { url: 'https://app.example/', data: page.posted[0] } });
    expect(props.onMessage).toHaveBeenCalledWith({
      channel: 'jsCallApp',
      text: 'hi',
      page: { origin: 'https://app.example', packaged: false, document: expect.any(String) },
    });
  });
});
