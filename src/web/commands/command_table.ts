import {
  type CommandGroups,
  type CommandHandler,
  type CommandTable,
  JS_CALL_APP_COMMANDS,
  PAGE_COMMAND_NAMES,
} from '../js_call_app';

/** A command the page may send that has no effect. */
export const noAction: CommandHandler = () => {};

/**
 * One table of every group's handlers. The types keep each group to its own
 * names, but a spread or a cast gets past them; a name defined twice, in the
 * wrong group or not at all stops start-up here.
 */
export function mergeGroups(groups: CommandGroups): CommandTable {
  const merged = new Map<string, { handler: CommandHandler; group: string }>();
  for (const [group, table] of Object.entries(groups)) {
    for (const [name, handler] of Object.entries(table as Record<string, CommandHandler>)) {
      const first = merged.get(name);
      if (first) throw new Error(`command "${name}" is defined twice (${first.group}, ${group})`);
      const home = (JS_CALL_APP_COMMANDS as Record<string, string>)[name];
      if (home !== group) throw new Error(`command "${name}" is not one of the ${group} commands`);
      merged.set(name, { handler, group });
    }
  }
  const missing = PAGE_COMMAND_NAMES.filter((name) => !merged.has(name));
  if (missing.length > 0) throw new Error(`commands without a handler: ${missing.join(', ')}`);
  return Object.fromEntries([...merged].map(([name, { handler }]) => [name, handler])) as CommandTable;
}
