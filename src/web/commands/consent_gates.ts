import { JsonObject } from '../../json/json';
import { Log } from '../../tools/utils/log_utils';
import type { CommandTable } from '../js_call_app';

export const NO_CONSENT_PERMISSION = '用户还未同意隐私权限，不可以申请任何权限';
export const NO_CONSENT_ASSISTANT = '用户还未同意隐私协议，需要授权同意后方可初始化';

/**
 * The table with "requestPermission" and "prepareAssistant" behind the
 * consent flag: before consent neither handler runs, whatever the parameters.
 */
export function withConsentGates(table: CommandTable, consented: () => boolean): CommandTable {
  const { requestPermission, prepareAssistant } = table;
  return {
    ...table,
    requestPermission: (ctx) => {
      if (consented()) return requestPermission(ctx);
      Log.e(NO_CONSENT_PERMISSION);
      ctx.noAnswer?.(`"requestPermission" waits for the user's consent: ${NO_CONSENT_PERMISSION}`);
    },
    prepareAssistant: (ctx) =>
      consented()
        ? prepareAssistant(ctx)
        : ctx.reply(new JsonObject().set('result', false).set('message', NO_CONSENT_ASSISTANT)),
  };
}
