import type { GalleryService, PhotoPickerService } from '../../platform/media';
import type { ToastService } from '../../platform/toast';
import { type Json, JsonObject } from '../../json/json';
import { decodeBase64 } from '../../tools/utils/base64';
import { describeError, Log } from '../../tools/utils/log_utils';
import type { PlatformServices } from '../../platform/platform';
import { DioUtils } from '../../tools/http/dio_utils';
import type { CommandContext, GroupTable } from '../js_call_app';
import { withPermission } from './permission_guard';

const SAVE_QUALITY = 80;
const TOAST_MS = 1000;
const MAX_SAVED = 2;

export interface UploadAnswer {
  code: number;
  data: Json | undefined;
}

/** What the picture commands need from the device and the HTTP client. */
export interface ImageServices {
  gallery: GalleryService;
  picker: PhotoPickerService;
  toast: ToastService;
  upload(address: string, filePath: string, type: number, headers: JsonObject): Promise<UploadAnswer | null>;
}

/**
 * The pictures of "saveImage": data-URL heads dropped, empty and undecodable
 * texts skipped. Null when the parameters are no array of texts.
 */
export function decodePictures(params: Json | undefined): Uint8Array[] | null {
  if (!Array.isArray(params)) return null;
  const pictures: Uint8Array[] = [];
  for (const item of params) {
    if (typeof item !== 'string') return null;
    if (item === '') continue;
    const at = item.indexOf('base64,');
    const body = at >= 0 ? item.slice(at + 'base64,'.length) : item;
    try {
      pictures.push(decodeBase64(body));
    } catch (e) {
      Log.e(() => 'base64转码图片失败： ' + describeError(e));
    }
  }
  return pictures;
}

/** Saves the first one or two pictures, one after the other; true only when every save succeeded. */
export async function saveImage(ctx: CommandContext, s: ImageServices): Promise<void> {
  const pictures = decodePictures(ctx.params);
  if (!pictures) return;
  if (pictures.length === 0) {
    s.toast.dismissAll();
    return ctx.reply(false);
  }
  s.toast.show('保存中', 'center', TOAST_MS);
  let ok = true;
  for (const picture of pictures.slice(0, MAX_SAVED)) {
    let result: { isSuccess: boolean };
    try {
      result = await s.gallery.saveImage(picture, SAVE_QUALITY);
    } catch (e) {
      // A gallery that throws has not saved the picture.
      Log.e(() => `saving a picture failed: ${describeError(e)}`);
      result = { isSuccess: false };
    }
    ok = ok && result.isSuccess === true;
  }
  if (ok) {
    s.toast.dismissAll();
    s.toast.show('保存成功', 'center', TOAST_MS);
    ctx.reply(true);
  } else {
    s.toast.show('保存失败', 'center', TOAST_MS);
    ctx.reply(false);
  }
}

/** Lets the user pick one picture, uploads it, and hands the server's data to the page. */
export async function pickerImage(ctx: CommandContext, s: ImageServices): Promise<void> {
  const file = await s.picker.pickImage();
  if (!file || file.path === '') return Log.e('照片路径未找到');
  const params = ctx.params instanceof JsonObject ? ctx.params : new JsonObject();
  const url = params.get('url');
  const path = params.get('path');
  if (typeof url !== 'string' || typeof path !== 'string') {
    return Log.e('pickerImage: "url" and "path" must be texts');
  }
  const rawType = params.get('type');
  const type = typeof rawType === 'number' ? rawType : 1;
  const headers = new JsonObject()
    .set('method', 'POST')
    .set('token', params.get('token') ?? null)
    .set('Content-Type', 'multipart/form-data');
  const answer = await s.upload(url + path, file.path, type, headers);
  if (!answer || answer.code !== 200) return Log.e('上传照片失败');
  ctx.reply(answer.data);
}

/** "saveImage" and "pickerImage", each behind its permission. */
export function pictureCommands(s: ImageServices): GroupTable<'pictures'> {
  return {
    saveImage: withPermission('saveImage', (ctx) => saveImage(ctx, s)),
    pickerImage: withPermission('pickerImage', (ctx) => pickerImage(ctx, s)),
  };
}

/** The device's gallery and picker, and the shared HTTP client for the upload. */
export function platformImageServices(platform: PlatformServices): ImageServices {
  return {
    gallery: platform.media.gallery,
    picker: platform.media.photoPicker,
    toast: platform.ui.toast,
    upload: async (address, filePath, type, headers) => {
      const envelope = await DioUtils.instance.uploadImage(address, filePath, type, { headers });
      const data = envelope.hasData ? envelope.data : (envelope.listData ?? null);
      return { code: envelope.code, data };
    },
  };
}
