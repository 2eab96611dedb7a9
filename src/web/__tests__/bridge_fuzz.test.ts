/*
 * Feeds random and extreme page messages to the bridge and checks that it neither throws, floods
 * the log nor replies to something that was not a command. The generators build JSON as raw text,
 * so they can produce input that a serialiser would never write. Each generated list is played
 * twice in fresh environments, with debug lines off and on, and both runs must give the same
 * scripts. Two fixed cases before that cover a huge name and a secret beside an overflowing
 * number.
 */
import * as fc from 'fast-check';

import { openContainer } from '../../testing/container';
import { freshEnv, type TestEnv } from '../../testing/test_env';
import { Log, LOG_LINE_FALLBACK } from '../../tools/utils/log_utils';
import { PrefKeys, Prefs } from '../../tools/utils/preferences';
import { PAGE_COMMAND_NAMES } from '../js_call_app';

const UNKNOWN_START = '======================== 不识别的消息 start ========================';
const UNKNOWN_END = '======================== 不识别的消息 end ========================';

// ---------------------------------------------------------------- page input

const NUMBERS = ['0', '-0', '1', '-1', '1.0', '0.5', '-1.5e3', '1e400', '-1e400', '1e-400'];
/**
 * 9007199254740993 is 2^53 + 1, the first positive integer a double cannot hold exactly.
 */
const BIG_NUMBERS = ['9007199254740993', '123456789012345678901234567890', '5000', '1001'];
/**
 * __proto__, constructor and toString exist on ordinary objects, so they expose lookups that
 * confuse inherited members with the message's own keys.
 */
const KEYS = ['name', 'params', '__proto__', 'constructor', 'toString', 'secretId', 'secretKey', 'appId'];
const MORE_KEYS = ['type', 'key', 'value', 'method', 'parameters', 'url', 'path', 'engineModelType'];
/**
 * The names after the spread are not page commands; the bridge has to treat them as unknown, even
 * those that resolve on a plain object.
 */
const NAMES = [...PAGE_COMMAND_NAMES, 'wechatOpenApp', 'GetPlatform', '__proto__', 'toString', ''];

/** JSON string literals, lone surrogates and long runs among them. */
const stringText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }).map((s) => JSON.stringify(s)),
  fc.constantFrom(
    '"\ud800"',
    '"\\udc00x"',
    '"a\\u0000b"',
    '"secret\\u004Bey"',
    '"{\\"secretId\\":\\"AKID\\"}"',
  ),
  fc.constantFrom(...PAGE_COMMAND_NAMES, 'save', 'read', 'camera', 'android').map((s) => JSON.stringify(s)),
  fc.constantFrom(5_000, 20_000).map((n) => JSON.stringify('\\'.repeat(n))),
  fc.constantFrom(`"${'x'.repeat(3000)}"`, `"${'語'.repeat(1500)}"`),
);

/** A JSON text (as the page could write it: 1e400 and all) of any type. */
const valueText = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom('null', 'true', 'false', ...NUMBERS, ...BIG_NUMBERS),
    stringText,
    fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    fc
      .array(
        fc.tuple(
          fc.oneof(
            fc.constantFrom(...KEYS, ...MORE_KEYS).map((k) => JSON.stringify(k)),
            stringText,
          ),
          tie('value'),
        ),
        { maxLength: 4 },
      )
      .map((entries) => `{${entries.map(([k, v]) => `${k}:${v}`).join(',')}}`),
  ),
})).value;

/**
 * Brackets are repeated as text, so even 20,000 levels need no recursion here. Depth 100 with '['
 * gives 100 opening brackets, a 1 and 100 closing ones.
 */
const nested = fc
  .tuple(fc.constantFrom(100, 600, 20_000), fc.constantFrom('[', '{"a":'))
  .map(([depth, open]) => open.repeat(depth) + '1' + (open === '[' ? ']' : '}').repeat(depth));

/** {"name", "params"} with any command name and any params. */
const command = fc
  .tuple(fc.constantFrom(...NAMES), fc.option(valueText, { nil: undefined }), fc.boolean())
  .map(([name, params, paramsFirst]) => {
    // The name is escaped, but params is pasted in as it stands, so that a text such as 1e400
    // reaches the bridge unchanged; JSON.stringify would write null for Infinity.
    const n = `"name":${JSON.stringify(name)}`;
    if (params === undefined) return `{${n}}`;
    const p = `"params":${params}`;
    return paramsFirst ? `{${p},${n}}` : `{${n},${p}}`;
  });

/** A command with one character cut out, changed, or the text cut short. */
const mutated = fc
  .tuple(command, fc.nat(), fc.constantFrom('', '"', '\\', '{', ']', ',', ':', '\ud800', 'x'), fc.boolean())
  .map(([text, at, c, cut]) => {
    // The extra 1 lets the index equal the length, which appends c instead of replacing a
    // character. For a text of 10 characters, at = 21 gives 21 % 11 = 10, the end. An empty c
    // deletes the character at i.
    const i = at % (text.length + 1);
    return cut ? text.slice(0, i) : text.slice(0, i) + c + text.slice(i + 1);
  });

/**
 * The weights add up to 11, so about 4 in 11 messages are well-formed commands and 3 in 11 are
 * damaged ones.
 */
const message = fc.oneof(
  { weight: 4, arbitrary: command },
  { weight: 3, arbitrary: mutated },
  { weight: 2, arbitrary: valueText },
  { weight: 1, arbitrary: nested },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
);

// ---------------------------------------------------------------- what the app did

/** The command a text is, by the standard parser; undefined for a text that is no command. */
function commandName(text: string): string | undefined {
  let v: unknown;
  try {
    // Using JSON.parse gives a verdict on the text that does not depend on the bridge's own
    // JsonObject type.
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const name = (v as { name?: unknown }).name;
  // Membership in the list is what counts, so toString or wechatOpenApp yields undefined, and a
  // reply to either would be reported as stray.
  return typeof name === 'string' && (PAGE_COMMAND_NAMES as readonly string[]).includes(name)
    ? name
    : undefined;
}

/**
 * A script that does not have the reply form yields a text that matches no command name, so it
 * ends up among the stray replies instead of being skipped. The s flag lets the dot match line
 * breaks too.
 */
function replyName(script: string): string {
  const m = /^appCallJs\((.*)\)$/s.exec(script);
  return m ? (JSON.parse(m[1]) as { name: string }).name : `not a reply: ${script.slice(0, 80)}`;
}

interface Play {
  scripts: string[];
  escaped: string[];
  /** Replies to names that no well-formed command of the run had. */
  strayReplies: string[];
  /**
   * Log lines that ended in LOG_LINE_FALLBACK; the property expects 0.
   */
  fallbackLines: number;
  getPlatformAfter: string[];
}

async function play(messages: readonly string[], debug: boolean, consent: boolean): Promise<Play> {
  // A new environment for each run keeps stored preferences and logs of the quiet run out of the
  // debug run.
  const env: TestEnv = await freshEnv();
  Log.debugEnabled = debug;
  if (consent) await Prefs.setBool(PrefKeys.userAgreement, true);
  const { send } = openContainer();
  // Collects names over the whole run, so a reply that arrives during a later message still counts
  // as answered to its command.
  const sent = new Set<string>();
  const scripts: string[] = [];
  const escaped: string[] = [];
  const strayReplies: string[] = [];
  for (const text of messages) {
    const name = commandName(text);
    if (name !== undefined) sent.add(name);
    try {
      const out = await send(text);
      scripts.push(...out);
      strayReplies.push(...out.map(replyName).filter((n) => !sent.has(n)));
    } catch (e) {
      // Recorded instead of rethrown, so the remaining messages are still played and the property
      // can report what escaped.
      escaped.push(String(e));
    }
  }
  // A plain command at the end shows whether the bridge still answers after everything before it.
  const getPlatformAfter = await send('{"name":"getPlatform"}');
  const fallbackLines = env.logs.filter((l) => l.endsWith(LOG_LINE_FALLBACK)).length;
  return { scripts, escaped, strayReplies, fallbackLines, getPlatformAfter };
}

// ---------------------------------------------------------------- tests

describe('the bridge on any page input', () => {
  it('a 10 MB unknown name writes a few bounded lines', async () => {
    const env = await freshEnv();
    const printed: string[] = [];
    Log.setPrinter((line) => printed.push(line));
    const { send } = openContainer();
    const name = 'n'.repeat(10_000_000);
    const text = JSON.stringify({ name, params: [name] });
    expect(await send(text)).toEqual([]);
    // Values are cut to 1000 characters, followed by the full length. The params line spends one
    // of them on the bracket, leaving 999 letters, and its length is 10,000,000 + 2 brackets. The
    // debug line spends 9 on {"name":" and so shows 991.
    const shown = `${'n'.repeat(1000)}… (10000000 characters)`;
    expect(env.linesOf('e')).toEqual([
      UNKNOWN_START,
      `name: ${shown}`,
      `params: [${'n'.repeat(999)}… (10000002 characters)`,
      UNKNOWN_END,
    ]);
    expect(env.linesOf('d')).toEqual([`jsCallApp: {"name":"${'n'.repeat(991)}… (${text.length} characters)`]);
    // Caps the printed lines at 44, however long the name is.
    expect(printed.length).toBeLessThanOrEqual(4 * 11);
  });

  it.each([false, true])(
    'a secret and 1e400 in a command run it as they do with debug lines %s',
    async (debug) => {
      const env = await freshEnv();
      Log.debugEnabled = debug;
      await Prefs.setBool(PrefKeys.userAgreement, true);
      const { send } = openContainer();
      // 1e400 is valid JSON but exceeds the range of a double, so it is read as Infinity and
      // appears that way in the debug line, next to the masked secret.
      const text = '{"name":"prepareAssistant","params":{"secretKey":"K-1","n":1e400}}';
      expect(await send(text)).toEqual(['appCallJs({"name":"prepareAssistant","params":{"result":true}})']);
      expect(env.logs.join('\n')).not.toContain('K-1');
      expect(env.logs.filter((l) => l.endsWith(LOG_LINE_FALLBACK))).toEqual([]);
      if (debug)
        expect(env.linesOf('d')[0]).toBe(
          'jsCallApp: {name: prepareAssistant, params: {secretKey: ***, n: Infinity}}',
        );
    },
  );

  it('no input throws, rejects unhandled, answers a message that is no command, or changes with debug lines', async () => {
    // The fixed seed makes each execution generate the same 300 cases, so a failure can be
    // repeated.
    await fc.assert(
      fc.asyncProperty(
        fc.array(message, { minLength: 1, maxLength: 8 }),
        fc.boolean(),
        async (messages, consent) => {
          const quiet = await play(messages, false, consent);
          const debug = await play(messages, true, consent);
          for (const run of [quiet, debug]) {
            expect(run.escaped).toEqual([]);
            expect(run.strayReplies).toEqual([]);
            expect(run.fallbackLines).toBe(0);
            expect(run.getPlatformAfter).toEqual(['appCallJs({"name":"getPlatform","params":"android"})']);
          }
          // Debug lines may only add log output; a difference here means that building them
          // changed what a command did.
          expect(debug.scripts).toEqual(quiet.scripts);
        },
      ),
      { seed: 20261220, numRuns: 300 },
    );
    // Jest fails the running test on an unhandled rejection: let any late one land here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // 300 runs take a few seconds; on a busy machine more than Jest's default allows.
  }, 60_000);
});
