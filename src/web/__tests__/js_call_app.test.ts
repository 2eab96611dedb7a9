import { freshEnv, settle, type TestEnv } from '../../testing/test_env';
import { PrefKeys, Prefs } from '../../tools/utils/preferences';
import { JPushDispatcher } from '../../jpush/jpush_dispatcher';
import { STT_METHOD_CHANNEL } from '../../tts_asr/speech_to_text';
import { appCallJsScript } from '../app_call_js';
import { consentGates, NO_CONSENT_PERMISSION } from '../commands/base_commands';
import { ALL_COMMAND_NAMES, JSCallAppMethod, JsBridgeDispatcher } from '../js_call_app';
import type { WebViewPageState } from '../web_view_page_state';
import type { FakeWebViewController } from '../../platform/fake/fake_web_view';
import { ENTRY_PAGE as PAGE, openContainer } from '../../testing/container';

const UNKNOWN_START = '======================== 不识别的消息 start ========================';
const UNKNOWN_END = '======================== 不识别的消息 end ========================';

let env: TestEnv;
let state: WebViewPageState;
let controller: FakeWebViewController;

async function send(text: string) {
  state.jsCallApp(text, PAGE);
  await settle();
  return controller.scripts;
}

beforeEach(async () => {
  env = await freshEnv();
  ({ state, controller } = openContainer());
});

describe('bridge dispatcher', () => {
  it('has the 41 command names, each its own wire name', () => {
    expect(ALL_COMMAND_NAMES).toHaveLength(41);
    for (const n of ALL_COMMAND_NAMES) expect(JSCallAppMethod[n]).toBe(n);
  });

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

  it('a command not in this version writes one error line naming it and sends nothing', async () => {
    expect(await send('{"name":"safeArea"}')).toEqual([]);
    expect(env.linesOf('e')).toEqual(['jsCallApp: safeArea is not available in this version of the app']);
    // Every gated command has its handler now; a table without them shows the gates' own line.
    await Prefs.setBool(PrefKeys.userAgreement, true);
    const gates = consentGates({});
    for (const name of ['requestPermission', 'prepareAssistant'] as const) {
      gates[name]!({ name, params: undefined, page: PAGE, reply: () => {} });
    }
    expect(env.linesOf('e').slice(1)).toEqual([
      'jsCallApp: requestPermission is not available in this version of the app',
      'jsCallApp: prepareAssistant is not available in this version of the app',
    ]);
  });

  it('a failing handler ends only its own command', async () => {
    const replies: string[] = [];
    const dispatcher = new JsBridgeDispatcher(
      {
        safeArea: () => {
          throw new Error('boom');
        },
        getAppVersion: async () => Promise.reject(new Error('late boom')),
        getPlatform: (ctx) => ctx.reply('android'),
      },
      (name, params) => replies.push(`${name}=${String(params)}`),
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
    expect(JPushDispatcher.jPushDelegate.has(state)).toBe(true);
    expect(JPushDispatcher.initialized).toBe(true);
    expect(env.platform.channels.methods(STT_METHOD_CHANNEL)).toContain('initSpeechToText');
    expect(controller.scripts).toEqual([]);
    await send('{"name":"requestPermission","params":"camera"}');
    expect(env.linesOf('e')).not.toContain(NO_CONSENT_PERMISSION);
  });
});
