import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { freshEnv, type TestEnv } from '../../testing/test_env';
import { QRCodeScanPage } from '../qrcode';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv();
});

function page() {
  const nav = { pops: 0, replaced: [] as unknown[] };
  const given: string[] = [];
  const navigation = {
    pop: () => void nav.pops++,
    replace: (p: string, a: unknown) => void nav.replaced.push([p, a]),
    openInBrowser: () => {},
  };
  return { nav, given, element: <QRCodeScanPage callback={(t) => given.push(t)} navigation={navigation} /> };
}

describe('QRCodeScanPage', () => {
  it('shows its texts and a frame of the app window width − 60; "取消" closes without a reply', async () => {
    env.platform.window = { width: 414, height: 896 };
    const p = page();
    await render(p.element);
    expect(screen.getByText('扫孩子端二维码')).toBeTruthy();
    expect(screen.getByText('孩子就可以登录「Quillby」了')).toBeTruthy();
    expect(screen.getAllByTestId('svg')[0].props).toMatchObject({ width: 354, height: 354 });
    await fireEvent.press(screen.getByText('取消'));
    expect(p.nav.pops).toBe(1);
    expect(p.given).toEqual([]);
  });

  it('a code from the camera reaches the callback; unmounting frees the camera', async () => {
    const p = page();
    const view = await render(p.element);
    const camera = env.platform.camera;
    expect(camera.controllers).toHaveLength(1);
    await act(async () => {
      camera.show('quillby://kid/1');
    });
    expect(p.given).toEqual(['quillby://kid/1']);
    expect(camera.show('quillby://kid/2')).toBe(false);
    await view.unmount();
    expect(camera.current?.disposed).toBe(true);
  });
});
