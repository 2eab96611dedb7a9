import { freshEnv, settle, type TestEnv } from '../../testing/test_env';
import { PrefKeys, Prefs } from '../../tools/utils/preferences';
import { JPushDispatcher } from '../../jpush/jpush_dispatcher';
import { STT_METHOD_CHANNEL } from '../../tts_asr/speech_to_text';
import { appCallJsScript } from '../app_call_js';
import { noAction } from '../commands/command_table';
import { NO_CONSENT_PERMISSION } from '../commands/consent_gates';
import { type CommandTable, JsBridgeDispatcher, PAGE_COMMAND_NAMES } from '../js_call_app';
import type { WebViewPageState } from '../web_view_page_state';
import type { FakeWebViewController } from '../../platform/fake/fake_web_view';
import { ENTRY_PAGE as PAGE, type OpenContainer, openContainer } from '../../testing/container';

const UNKNOWN_START = '======================== 不识别的消息 start ========================';
const UNKNOWN_END = '======================== 不识别的消息 end ========================';

let env: TestEnv;
let state: WebViewPageState;
let controller: FakeWebViewController;
let send: OpenContainer['send'];

beforeEach(async () => {
  env = await freshEnv();
  ({ state, controller, send } = openContainer());
});

describe('bridge dispatcher', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'iOS'],
  ] as const)('getPlatform on %s answers %j', async (platform, answer) => {
    env.platform.platform = platform;
    expect(await send('{"name":"getPlatform"}')).toEqual([appCallJsScript('getPlatform', answer)]);
    expect(controller.evaluated[0].target).toEqual(PAGE);
  });

  it.each([
    ['a name in another letter case', '{"name":"GetPlatform"}', 'name: GetPlatform', 'params: null'],
    ['no name', '{"params":1}', 'name: null', 'params: 1'],
    ['the event-only name', '{"name":"wechatOpenApp"}', 'name: wechatOpenApp', 'params: null'],
    ['a name that is no text', '{"name":5,"params":{"a":[1.0]}}', 'name: 5', 'params: {a: [1.0]}'],
    ['a name every object has', '{"name":"toString"}', 'name: toString', 'params: null'],
    ['a name that reaches the prototype', '{"name":"__proto__"}', 'name: __proto__', 'params: null'],
  ])('%s gives the four unknown-message lines', async (_, text, nameLine, paramsLine) => {
    expect(await send(text)).toEqual([]);
    expect(env.linesOf('e')).toEqual([UNKNOWN_START, nameLine, paramsLine, UNKNOWN_END]);
  });

  it.each(['not json', '[1,2]', '"text"', '{"name":"getPlatform"'])(
    '%j runs nothing and says nothing',
    async (text) => {
      expect(await send(text)).toEqual([]);
      expect(env.linesOf('e')).toEqual([]);
    },
  );

  it.each([
    [
      '2 M characters nested a million deep',
      `{"name":"getPlatform","params":${'['.repeat(1e6)}${']'.repeat(1e6)}}`,
    ],
    [
      '5 MB of 300,000 keys',
      `{"name":"getPlatform","params":{${Array.from({ length: 300_000 }, (_, i) => `"k${i}":"v"`).join(',')}}}`,
    ],
  ])('a command of %s is refused with an error line and no reply', async (_, text) => {
    expect(await send(text)).toEqual([]);
    expect(env.linesOf('e')).toEqual([
      expect.stringMatching(/^jsCallApp: message refused: (Nested deeper than 512|More than 100000 values)/),
    ]);
  });

  it('an empty message writes only the first debug line', async () => {
    const before = env.logs.length;
    await send('');
    expect(env.logs.slice(before)).toEqual(['d jsCallApp: ']);
  });

  it.each(['getInstalledAppList', 'setAppUseState', 'continueSpeak', 'setAlarmClockNotification'])(
    '%s is accepted and does nothing',
    async (name) => {
      expect(await send(JSON.stringify({ name }))).toEqual([]);
      expect(env.linesOf('e')).toEqual([]);
    },
  );

  it('gates requestPermission and prepareAssistant on consent', async () => {
    expect(await send('{"name":"requestPermission","params":"camera"}')).toEqual([]);
    expect(env.linesOf('e')).toEqual([NO_CONSENT_PERMISSION]);
    expect(await send('{"name":"prepareAssistant"}')).toEqual([
      'appCallJs({"name":"prepareAssistant","params":{"result":false,"message":"用户还未同意隐私协议，需要授权同意后方可初始化"}})',
    ]);
  });

  it('a failing handler ends only its own command', async () => {
    const replies: string[] = [];
    const table: CommandTable = {
      ...(Object.fromEntries(PAGE_COMMAND_NAMES.map((n) => [n, noAction])) as CommandTable),
      safeArea: () => {
        throw new Error('boom');
      },
      getAppVersion: async () => Promise.reject(new Error('late boom')),
      getPlatform: (ctx) => ctx.reply('android'),
    };
    const dispatcher = new JsBridgeDispatcher(table, (name, params) =>
      replies.push(`${name}=${String(params)}`),
    );
    dispatcher.dispatch('{"name":"safeArea"}', PAGE);
    dispatcher.dispatch('{"name":"getAppVersion"}', PAGE);
    dispatcher.dispatch('{"name":"getPlatform"}', PAGE);
    await settle();
    expect(replies).toEqual(['getPlatform=android']);
    expect(env.linesOf('e')).toEqual(['safeArea failed: boom', 'getAppVersion failed: late boom']);
  });

  it('two requests of one command get two replies with the same name', async () => {
    state.jsCallApp('{"name":"getPlatform"}', PAGE);
    state.jsCallApp('{"name":"getPlatform"}', PAGE);
    await settle();
    expect(controller.scripts).toEqual([
      'appCallJs({"name":"getPlatform","params":"android"})',
      'appCallJs({"name":"getPlatform","params":"android"})',
    ]);
  });

  it('loginSuccess stores consent, starts speech and push, and opens the gated commands', async () => {
    await send('{"name":"loginSuccess"}');
    expect(Prefs.getBool(PrefKeys.userAgreement)).toBe(true);
    expect(env.platform.prefs.data.get(PrefKeys.userAgreement)).toBe('true');
    expect(JPushDispatcher.jPushDelegate.has(state.pushReceiver)).toBe(true);
    expect(JPushDispatcher.initialized).toBe(true);
    expect(env.platform.channels.methods(STT_METHOD_CHANNEL)).toContain('initSpeechToText');
    expect(controller.scripts).toEqual([]);
    await send('{"name":"requestPermission","params":"camera"}');
    expect(env.linesOf('e')).not.toContain(NO_CONSENT_PERMISSION);
  });
});

describe('why a message got no answer, where the web view can tell its page', () => {
  let reasons: [string, unknown][];
  beforeEach(() => {
    reasons = [];
    (controller as { explainNoAnswer?: (r: string, p: unknown) => void }).explainNoAnswer = (r, p) =>
      void reasons.push([r, p]);
  });

  it.each([
    [
      'a text that is no JSON',
      '{"name":"getPlatform"',
      'not a JSON object with a "name" text: {"name":"getPlatform"',
    ],
    ['an object without a name', '{"params":1}', 'not a JSON object with a "name" text: {"params":1}'],
    ['an unknown name', '{"name":"GetPlatform"}', 'unknown command "GetPlatform"'],
    [
      'a permission kind that is none',
      '{"name":"requestPermission","params":"contacts"}',
      '"requestPermission" takes one of "location", "camera", "storage", "microphone", "notification", "requestInstallPackages", not "contacts"',
    ],
    [
      'a whole-number brightness',
      '{"name":"setBrightness","params":1}',
      '"setBrightness" takes a real number (1.0, not 1), not 1',
    ],
  ])('%s: one reason, for the page that sent it, and still no answer', async (_, text, reason) => {
    await Prefs.setBool(PrefKeys.userAgreement, true);
    expect(await send(text)).toEqual([]);
    expect(reasons).toEqual([[reason, PAGE]]);
  });

  it('a permission asked for before consent: the gate says so', async () => {
    expect(await send('{"name":"requestPermission","params":"camera"}')).toEqual([]);
    expect(reasons).toEqual([
      [`"requestPermission" waits for the user's consent: ${NO_CONSENT_PERMISSION}`, PAGE],
    ]);
  });

  it('an answered command and a real brightness give no reason', async () => {
    await send('{"name":"getPlatform"}');
    await send('{"name":"setBrightness","params":1.0}');
    expect(controller.scripts).toHaveLength(2);
    expect(reasons).toEqual([]);
  });
});
