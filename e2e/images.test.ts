import { sendFromPage, waitForAppCallJs, withHost } from './harness';

const host = withHost();

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
const ENTRY = '/web/dist/index.html';
// A 1 × 1 PNG.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

async function openApp() {
  const hp = await host().open({ storage: CONSENTED });
  const frame = await hp.appFrame({ urlIncludes: ENTRY });
  await frame.waitForSelector('#home-title');
  return { hp, frame };
}

interface GalleryEntry {
  name: string;
  type: string;
  length: number;
}

describe('picture commands in the browser host', () => {
  it('"saveImage" of a real PNG lands in the gallery and answers true', async () => {
    const { hp, frame } = await openApp();
    await hp.device('setPermission', 'storage', 'granted');
    await sendFromPage(frame, 'saveImage', [`data:image/png;base64,${PNG}`]);
    expect(await waitForAppCallJs(frame, 'saveImage')).toEqual({ name: 'saveImage', params: true });
    const gallery = await hp.device<GalleryEntry[]>('gallery');
    expect(gallery).toEqual([expect.objectContaining({ type: 'image/png', length: 70 })]);
    await hp.page.getByText('保存成功').waitFor();
  });

  it('"saveImage" of bytes in no picture format answers false and saves nothing, as the phones do', async () => {
    const { hp, frame } = await openApp();
    await hp.device('setPermission', 'storage', 'granted');
    await sendFromPage(frame, 'saveImage', [btoa('not a picture')]);
    expect(await waitForAppCallJs(frame, 'saveImage')).toEqual({ name: 'saveImage', params: false });
    expect(await hp.device('gallery')).toEqual([]);
    await hp.page.getByText('保存失败').waitFor();
  });

  it('a refused permission shows its toast and saves nothing', async () => {
    const { hp, frame } = await openApp();
    await hp.device('answerPrompts', 'deny');
    await sendFromPage(frame, 'saveImage', [PNG]);
    await hp.page.getByText('你未开启访问存储空间的权限，无法保存图片').waitFor();
    expect(await hp.device('gallery')).toEqual([]);
  });

  it('"pickerImage" uploads a queued picture to the host server and hands its data to the page', async () => {
    const { hp, frame } = await openApp();
    await hp.device('setPermission', 'storage', 'granted');
    await hp.device('queuePick', 'kid.png', PNG, 'image/png');
    await sendFromPage(frame, 'pickerImage', {
      url: new URL(host().url).origin,
      path: '/upload/image',
      token: 't',
      type: 3,
    });
    const reply = await waitForAppCallJs(frame, 'pickerImage');
    expect(reply.params).toMatchObject({ size: 70, type: 3 });
  });
});
