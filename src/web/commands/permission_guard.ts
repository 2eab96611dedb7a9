import { executeWithPermission, PermissionGuards } from '../../config/app_config';
import type { CommandContext, CommandHandler } from '../js_call_app';

export type GuardedCommand = keyof typeof PermissionGuards;

/** The command's action, run once its permission (its `PermissionGuards` entry) is granted. */
export function withPermission(
  command: GuardedCommand,
  action: (ctx: CommandContext) => void | Promise<void>,
): CommandHandler {
  const guard = PermissionGuards[command];
  return (ctx) =>
    executeWithPermission(guard.android, guard.ios, () => action(ctx), ctx.name, ctx.params, guard.refusal);
}
