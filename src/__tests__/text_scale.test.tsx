import { act, render, screen } from '@testing-library/react-native';

import { main } from '../main';
import { HomePage } from '../pages/main/home_screen';
import { ToastHost, ToastStore } from '../platform/toast_host';
import { Application } from '../router/application';
import { freshEnv, settle, type TestEnv } from '../testing/test_env';
import { DioUtils } from '../tools/http/dio_utils';
import { PrefKeys } from '../tools/utils/preferences';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv();
  // The login screen's test request has no server here.
  jest.spyOn(DioUtils.instance, 'asyncRequestNetwork').mockImplementation(() => {});
  env.platform.config = {
    entryUrl: 'https://app.test/web/dist/index.html',
    wechatAppId: 'wx1234567890abcdef',
  };
});

/** What each route needs to be built; the others take nothing. */
const ARGS: Record<string, unknown> = {
  '/pages/web/index_web': { url: 'https://app.test/web/dist/index.html', hasAppBar: true },
};

interface Node {
  type: string;
  props: Record<string, unknown>;
  children: (Node | string)[] | null;
}

/** The texts drawn where the system's font size setting would still enlarge them. */
function scaledTexts(): string[] {
  const out: string[] = [];
  const walk = (n: Node | string | null) => {
    if (n === null || typeof n === 'string') return;
    if ((n.type === 'Text' || n.type === 'TextInput') && n.props.allowFontScaling !== false)
      out.push(`${n.type} ${JSON.stringify(n.children ?? n.props.placeholder ?? '')}`);
    n.children?.forEach(walk);
  };
  const tree = screen.toJSON() as Node | Node[] | null;
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return out;
}

describe('the text scale', () => {
  it('is pinned on every route, the home page and a toast', async () => {
    env.platform.prefs.data.set(PrefKeys.userAgreement, 'true');
    await main(env.platform.services);
    await settle();
    const Root = env.platform.root!;
    const app = await render(<Root />);
    const found: Record<string, string[]> = {};
    for (const path of Application.router.definedPaths) {
      await act(async () => void Application.navigator.pushNamed(path, ARGS[path]).catch(() => {}));
      await settle();
      found[path] = scaledTexts();
    }
    await act(async () => void Application.navigator.pushElement(<HomePage />, 'fade', 'HomePage'));
    found.HomePage = scaledTexts();
    const store = new ToastStore();
    app.unmount();
    await render(<ToastHost store={store} />);
    await act(async () => store.show('已保存'));
    found.toast = scaledTexts();
    act(() => store.dismissAll());
    screen.unmount();
    expect(Object.entries(found).filter(([, texts]) => texts.length > 0)).toEqual([]);
    expect(Object.keys(found).length).toBeGreaterThan(10);
  });
});
