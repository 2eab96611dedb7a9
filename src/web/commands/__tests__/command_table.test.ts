/*
 * Checks that the page commands and their handlers match one to one. The first case sends each
 * listed name through an open container and looks for the log lines that mark an unhandled
 * command; the second feeds deliberately broken groups to `mergeGroups`, which must throw and name
 * the command at fault.
 */
import { openContainer } from '../../../testing/container';
import { freshEnv, type TestEnv } from '../../../testing/test_env';
import { PrefKeys, Prefs } from '../../../tools/utils/preferences';
import { AppPlatform } from '../../../platform/platform';
import { type CommandGroups, type CommandHandler, PAGE_COMMAND_NAMES } from '../../js_call_app';
import { commandGroups } from '..';
import { mergeGroups } from '../command_table';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv();
});

/**
 * Do-nothing actions are enough: `mergeGroups` is tested on names, and no handler built from this
 * host is run.
 */
const host = {
  showPolicyAlert: () => {},
  registerPushDelegate: () => {},
  clearWebViewCache: async () => {},
  scanQRCode: () => {},
};

describe('the command table', () => {
  it('runs a handler of its own for each of the 40 page commands', async () => {
    await Prefs.setBool(PrefKeys.userAgreement, true);
    const { send } = openContainer();
    for (const name of PAGE_COMMAND_NAMES) {
      // The log keeps growing, so the slice from this mark isolates the lines of one command.
      const before = env.logs.length;
      await send({ name });
      const lines = env.logs.slice(before);
      expect(lines.filter((l) => l.includes('不识别的消息'))).toEqual([]);
      expect(lines.filter((l) => l.includes('is not available in this version'))).toEqual([]);
    }
    expect(PAGE_COMMAND_NAMES).toHaveLength(40);
  });

  it('refuses a command defined in two groups, or in a group not its own', () => {
    const groups = commandGroups(host, AppPlatform.get());
    const handler: CommandHandler = () => {};
    // A spread gets past the compiler's check of the group's names.
    const links = { ...groups.links, getPlatform: handler };
    expect(() => mergeGroups({ ...groups, links })).toThrow(
      'command "getPlatform" is defined twice (device, links)',
    );
    // What the compiler refuses, start-up refuses too.
    const { getPlatform, ...device } = groups.device;
    const storage = { ...groups.storage, getPlatform };
    const moved = { ...groups, device, storage } as unknown as CommandGroups;
    expect(() => mergeGroups(moved)).toThrow('command "getPlatform" is not one of the storage commands');
    const lost = { ...groups, device } as unknown as CommandGroups;
    expect(() => mergeGroups(lost)).toThrow('commands without a handler: getPlatform');
  });
});
