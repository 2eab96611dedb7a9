import type { CommandTable } from '../js_call_app';
import { baseCommands, type BridgeHost, consentGates } from './base_commands';
import { imageCommands, platformImageServices } from './image_commands';
import { permissionCommands } from './permission_commands';
import { speechCommands } from './speech_commands';

/**
 * Every command the container answers. Each feature keeps its own table;
 * the consent gates wrap the commands that need consent.
 */
export function commandTable(host: BridgeHost): CommandTable {
  const table: CommandTable = {
    ...baseCommands(host),
    ...permissionCommands(),
    ...speechCommands(),
    ...imageCommands(platformImageServices),
  };
  return { ...table, ...consentGates(table) };
}
