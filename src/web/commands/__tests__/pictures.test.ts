import { freshEnv, type TestEnv } from '../../../testing/test_env';
import { decodeJson, type Json, JsonObject } from '../../../json/json';
import { decodeBase64 } from '../../../tools/utils/base64';
import { answerEveryRequest } from '../../../testing/fake_xhr';
import { openContainer } from '../../../testing/container';
import type { CommandContext } from '../../js_call_app';
import { type ImageServices, pickerImage, saveImage, type UploadAnswer } from '../pictures';

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv();
});

function setup(
  saves: boolean[] = [],
  pick: { path: string } | null = null,
  answer: UploadAnswer | null = null,
) {
  const saved: Uint8Array[] = [];
  const uploads: { address: string; type: number; headers: JsonObject }[] = [];
  const replies: (Json | undefined)[] = [];
  const toasts: string[] = [];
  const s: ImageServices = {
    gallery: {
      saveImage: async (bytes) => {
        saved.push(bytes);
        return { isSuccess: saves[saved.length - 1] ?? true };
      },
    },
    picker: { pickImage: async () => (pick ? { ...pick, name: 'a.png', type: 'image/png' } : null) },
    toast: { show: (t) => void toasts.push(t), dismissAll: () => void toasts.push('(dismiss)') },
    upload: async (address, _path, type, headers) => {
      uploads.push({ address, type, headers });
      return answer;
    },
  };
  const ctx = (params: string | undefined): CommandContext => ({
    name: 'saveImage',
    params: params === undefined ? undefined : decodeJson(params),
    page: null,
    reply: (p) => void replies.push(p),
  });
  return { s, ctx, saved, uploads, replies, toasts };
}

describe('saveImage', () => {
  it('saves a data-URL picture with its toasts and answers true', async () => {
    const t = setup();
    await saveImage(t.ctx(`["data:image/png;base64,${PNG}"]`), t.s);
    expect(t.saved).toEqual([decodeBase64(PNG)]);
    expect(t.toasts).toEqual(['保存中', '(dismiss)', '保存成功']);
    expect(t.replies).toEqual([true]);
  });

  it.each([
    ['three pictures: only two saved', [true, true], `["${PNG}","${PNG}","${PNG}"]`, 2, [true]],
    ['the second save fails', [true, false], `["${PNG}","${PNG}"]`, 2, [false]],
    ['only the second decodes', [true], `["not*base64","${PNG}"]`, 1, [true]],
    ['nothing decodes', [], '["",""]', 0, [false]],
    ['an empty array', [], '[]', 0, [false]],
    ['no array', [], '{"a":1}', 0, []],
    ['a number after a picture', [], `["${PNG}",5]`, 0, []],
    ['a null before a picture', [], `[null,"${PNG}"]`, 0, []],
    ['an array inside the array', [], `[["${PNG}"]]`, 0, []],
  ])('%s', async (_, saves, params, count, replies) => {
    const t = setup(saves);
    await saveImage(t.ctx(params), t.s);
    expect(t.saved).toHaveLength(count);
    expect(t.replies).toEqual(replies);
    if (count === 0) expect(t.toasts).not.toContain('保存中');
  });

  it('writes an error line for a picture that is not Base64', async () => {
    const t = setup();
    await saveImage(t.ctx('["abc!"]'), t.s);
    expect(env.linesOf('e')[0]).toMatch(/^base64转码图片失败： /);
  });

  it('a failed save leaves "保存中" up and shows "保存失败"', async () => {
    const t = setup([false]);
    await saveImage(t.ctx(`["${PNG}"]`), t.s);
    expect(t.toasts).toEqual(['保存中', '保存失败']);
  });
});

describe('pickerImage', () => {
  const picked = { path: 'file:///p/a.png' };

  it.each([
    ['{"url":"https://up.test","path":"/img","token":"t"}', 1],
    ['{"url":"https://up.test","path":"/img","type":3}', 3],
    ['{"url":"https://up.test","path":"/img","type":"3"}', 1],
    ['{"url":"https://up.test","path":"/img","type":3.0}', 1],
  ])('%s uploads with type %i and hands the data over unchanged', async (params, type) => {
    const t = setup([], picked, { code: 200, data: decodeJson('{"name":"a.png","size":1.0}') });
    await pickerImage(t.ctx(params), t.s);
    expect(t.uploads[0].address).toBe('https://up.test/img');
    expect(t.uploads[0].type).toBe(type);
    expect([...t.uploads[0].headers.keys()]).toEqual(['method', 'token', 'Content-Type']);
    expect(t.replies).toEqual([decodeJson('{"name":"a.png","size":1.0}')]);
  });

  it.each([
    ['a cancelled pick', null, { code: 200, data: 1 }, '照片路径未找到'],
    ['an empty path', { path: '' }, { code: 200, data: 1 }, '照片路径未找到'],
    ['a refused upload', picked, { code: 500, data: null }, '上传照片失败'],
    ['an unreadable answer', picked, { code: 0, data: null }, '上传照片失败'],
  ])('%s: error line, no reply', async (_, pick, answer, line) => {
    const t = setup([], pick, answer);
    await pickerImage(t.ctx('{"url":"u","path":"p"}'), t.s);
    expect(t.replies).toEqual([]);
    expect(env.linesOf('e')).toEqual([line]);
  });
});

describe('pickerImage through the bridge', () => {
  it('a server answer whose data is null reaches the page as ""', async () => {
    const picture = { path: 'file:///p/a.png', name: 'a.png', type: 'image/png' };
    env.platform.permissions.statuses.set('storage', 'granted');
    env.platform.media.picks.push(picture);
    env.platform.uploadFiles.files.set(picture.path, 'png');
    answerEveryRequest(200, '{"code":200,"msg":"ok","data":null}');
    const { send } = openContainer();
    const params = { url: 'https://up.test', path: '/img' };
    expect(await send({ name: 'pickerImage', params }, 40)).toEqual([
      'appCallJs({"name":"pickerImage","params":""})',
    ]);
  });
});

describe('decodeBase64', () => {
  it.each([
    ['QQ==', [65]],
    ['QQ', [65]],
    ['QUI=', [65, 66]],
    ['QUJD', [65, 66, 67]],
    ['AAEC/w==', [0, 1, 2, 255]],
    ['a-_b', [107, 239, 219]],
  ])('decodes %j to %j', (text, bytes) => {
    expect([...decodeBase64(text)]).toEqual(bytes);
  });
  it.each(['Q', 'QQ=', 'Q===', 'QU JD', '中'])('rejects %j', (text) => {
    expect(() => decodeBase64(text)).toThrow();
  });
});
