import type { getPermissionList, requestPermission } from '../../config/app_config';
import type { GroupTable } from '../js_call_app';

/** The permission operations of the app's own rules. */
export interface PermissionDeps {
  requestPermission: typeof requestPermission;
  getPermissionList: typeof getPermissionList;
}

/** "requestPermission" runs behind the consent gate (consent_gates). */
export function permissionCommands(d: PermissionDeps): GroupTable<'permissions'> {
  return {
    requestPermission: (ctx) => {
      // Only a non-empty text can name a category; anything else is ignored.
      if (typeof ctx.params !== 'string' || ctx.params === '') return;
      return d.requestPermission(ctx.params, (params) => ctx.reply(params));
    },
    getPermissionStatus: async (ctx) => {
      ctx.reply(await d.getPermissionList());
    },
  };
}
