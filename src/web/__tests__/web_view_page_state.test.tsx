import { containerTests, OFFLINE_ERROR, openContainer } from '../../testing/container';
import { Log } from '../../tools/utils/log_utils';

const env = containerTests();

describe('loading', () => {
  it.each([
    [
      { url: 'https://app.test/a b', path: 'assets/dist/index.html' },
      [{ kind: 'url', target: 'https://app.test/a%20b' }],
    ],
    [{ url: '', path: 'assets/dist/index.html' }, [{ kind: 'asset', target: 'assets/dist/index.html' }]],
    [{ url: '', path: '' }, []],
  ])('url %j loads %j', (props, loads) => {
    const { controller } = openContainer(props);
    expect(controller.loads).toEqual(loads);
  });

  it('hands the controller to onCreated', () => {
    const onCreated = jest.fn();
    const { controller } = openContainer({ onCreated });
    expect(onCreated).toHaveBeenCalledWith(controller);
  });
});

describe('debug lines of the page’s addresses', () => {
  const LONG = 'https://app.test/web/dist/index.html#/' + 'a'.repeat(2 * 1024 * 1024);
  const longError = { ...OFFLINE_ERROR, url: LONG, description: LONG, domain: LONG };
  const evil = 'https://evil.test' + '.x'.repeat(1024 * 1024);
  const untrusted = { channel: 'jsCallApp', text: '{}', page: { origin: evil, packaged: false } };

  it.each<[string, (state: ReturnType<typeof openContainer>['state']) => void]>([
    ['a navigation', (s) => s.onNavigationRequest({ url: LONG, isMainFrame: true })],
    [
      'a navigation elsewhere',
      (s) => s.onNavigationRequest({ url: LONG.replace('app', 'x'), isMainFrame: true }),
    ],
    ['a page started', (s) => s.onPageStarted(LONG)],
    ['a page finished', (s) => s.onPageFinished(LONG)],
    ['a resource error', (s) => s.onResourceError(longError)],
    ['a message from an untrusted page', (s) => s.onMessage(untrusted)],
  ])('%s of 2 MB writes lines that quote at most 1,000 characters of each', (_, act) => {
    const printed: string[] = [];
    const { state } = openContainer();
    Log.setPrinter((line) => printed.push(line));
    act(state);
    expect(env().logs.join('\n')).toMatch(/… \(\d{7} characters\)/);
    // At most three quoted fields of 1,000 characters a line, and the words around them.
    expect(Math.max(...env().logs.map((l) => l.length))).toBeLessThan(3 * 1100);
    expect(printed.length).toBeLessThanOrEqual(2 * 28);
  });
});
