import type { JPushDispatcher } from '../../jpush/jpush_dispatcher';
import { isObject } from '../../json/json';
import { describeError, Log, shownInput } from '../../tools/utils/log_utils';
import type { GroupTable } from '../js_call_app';
import { noAction } from './command_table';

export interface PushDeps {
  push: Pick<typeof JPushDispatcher, 'dispatchJPushEvent'>;
}

/** Push operations the page asks for; the events the push service raises go through push_receiver. */
export function pushCommands(d: PushDeps): GroupTable<'push'> {
  return {
    // The reply carries the operation's name as "type"; an event carries "method" instead.
    jPushOperation: async (ctx) => {
      const params = ctx.params;
      if (!isObject(params)) return;
      const method = params.get('method');
      if (typeof method !== 'string') return;
      let result;
      try {
        result = await d.push.dispatchJPushEvent(method, params.get('parameters'));
      } catch (e) {
        Log.e(() => `jPushOperation ${shownInput(method)} failed: ${describeError(e)}`);
        return;
      }
      if (result !== undefined) ctx.reply(result, method);
    },
    setAlarmClockNotification: noAction,
  };
}
