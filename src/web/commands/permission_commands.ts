import { getPermissionList, requestPermission } from '../../config/app_config';
import type { CommandTable } from '../js_call_app';

/** "requestPermission" runs behind the consent gate of the command table. */
export function permissionCommands(): CommandTable {
  return {
    requestPermission: (ctx) => {
      // Only a non-empty text can name a category; anything else is ignored.
      if (typeof ctx.params !== 'string' || ctx.params === '') return;
      return requestPermission(ctx.params, (params) => ctx.reply(params));
    },
    getPermissionStatus: async (ctx) => {
      ctx.reply(await getPermissionList());
    },
  };
}
