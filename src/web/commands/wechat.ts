import type { GroupTable } from '../js_call_app';
import { notAvailable } from './command_table';

/** Requests to WeChat; its answers reach the page through wechat_listener. */
export function wechatCommands(): GroupTable<'wechat'> {
  return {
    wechatLogin: notAvailable,
    wechatShare: notAvailable,
    wechatCustomService: notAvailable,
    wechatSubscribeMsgAuth: notAvailable,
  };
}
