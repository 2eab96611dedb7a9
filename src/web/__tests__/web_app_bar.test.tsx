import { freshEnv } from '../../testing/test_env';
import { webViewPageArgs } from '../web_router';

beforeEach(async () => {
  await freshEnv();
});

describe('the container bars', () => {
  it.each([
    [{ url: 'https://app.test/a', hasAppBar: true, showProgress: true }, true, true],
    [{ url: 'https://app.test/a', hasAppBar: false }, undefined, undefined],
    [{ url: 'https://app.test/a' }, undefined, undefined],
  ])('route arguments %j', (args, hasAppBar, showProgress) => {
    const props = webViewPageArgs(args);
    expect(props.hasAppBar).toBe(hasAppBar);
    expect(props.showProgress).toBe(showProgress);
  });
});
