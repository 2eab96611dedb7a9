import type { GroupTable } from '../js_call_app';
import { noAction, notAvailable } from './command_table';

/** Push operations the page asks for; the events the push service raises go through push_receiver. */
export function pushCommands(): GroupTable<'push'> {
  return {
    jPushOperation: notAvailable,
    setAlarmClockNotification: noAction,
  };
}
