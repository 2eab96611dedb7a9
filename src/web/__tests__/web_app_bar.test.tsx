/*
 * Checks the container's optional bars, first as route arguments turned into page props, then on
 * screen inside a real navigator. The rendered case drives the page callbacks of the last web view
 * by hand, so the progress bar follows the reported start and finish of a load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Application } from '../../router/application';
import { NavigatorView } from '../../router/navigator_view';
import { PathRouter } from '../../router/path_router';
import { Routes } from '../../router/routers';
import { freshEnv, settle, type TestEnv } from '../../testing/test_env';
import { WebRouter, webViewPageArgs } from '../web_router';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv();
});

describe('the container bars', () => {
  // An explicit false and an absent argument come out alike, as undefined rather than false.
  it.each([
    [{ url: 'https://app.test/a', hasAppBar: true, showProgress: true }, true, true],
    [{ url: 'https://app.test/a', hasAppBar: false }, undefined, undefined],
    [{ url: 'https://app.test/a' }, undefined, undefined],
  ])('route arguments %j', (args, hasAppBar, showProgress) => {
    const props = webViewPageArgs(args);
    expect(props.hasAppBar).toBe(hasAppBar);
    expect(props.showProgress).toBe(showProgress);
  });

  it('draws the back bar and the progress while a page loads; the arrow goes back, then leaves', async () => {
    const router = new PathRouter();
    Routes.configureRoutes(router, new WebRouter());
    Application.router = router;
    Application.navigator.setHome(<Text>home</Text>);
    await render(<NavigatorView navigator={Application.navigator} />);
    // Not awaited, since the test has to go on while the container is open; the `findByTestId`
    // below waits for it to appear.
    void Application.navigator.pushNamed('/pages/web/index_web', {
      url: 'https://app.test/scanned',
      hasAppBar: true,
      showProgress: true,
    });
    await screen.findByTestId('web-app-bar');
    const view = env.platform.lastWebView;
    expect(screen.queryByTestId('web-progress')).toBeNull();
    // Wrapped in `act` so that the state change is rendered before the next query.
    await act(async () => view.props.onPageStarted?.('https://app.test/scanned'));
    expect(screen.getByTestId('web-progress')).toBeTruthy();
    await act(async () => view.props.onPageFinished?.('https://app.test/scanned'));
    expect(screen.queryByTestId('web-progress')).toBeNull();

    // Back in the page while it has history, then out of the container: never the exit toast.
    view.history = ['https://app.test/scanned', 'https://app.test/scanned#/next'];
    await fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    // One step back in the page, with home and container both still on the stack. The second press
    // has no page history left to use, so it removes the container and leaves one route.
    expect([view.backCount, Application.navigator.snapshot().length]).toEqual([1, 2]);
    await fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(Application.navigator.snapshot()).toHaveLength(1);
    expect(env.platform.toasts).toEqual([]);
  });
});
