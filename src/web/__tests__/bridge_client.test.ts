// The client's command table against the app's own: the names, and what the
// app's handlers really answer, through the real container on the fake platform.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { openContainer } from '../../testing/container';
import { freshEnv, settle } from '../../testing/test_env';
import { PrefKeys, Prefs } from '../../tools/utils/preferences';
import { STT_METHOD_CHANNEL } from '../../tts_asr/speech_to_text';
import { TTS_METHOD_CHANNEL, TTSManager } from '../../tts_asr/text_to_speech';
import { AppCallJSMethod } from '../app_call_js';
import { JPushOperation } from '../../jpush/jpush_dispatcher';
import { NAMED_PERMISSIONS } from '../../platform/permissions';
import {
  CacheOperation,
  JS_CALL_APP_COMMANDS,
  JSCallAppMethod,
  type JSCallAppMethodName,
  type PageCommandName,
} from '../js_call_app';
import {
  type AppMessage,
  BRIDGE_COMMANDS,
  BRIDGE_EVENTS,
  type BridgeClient,
  CACHE_OPERATIONS,
  type CallName,
  type CommandName,
  type EventName,
  installBridgeClient,
  JPUSH_METHODS,
  JPUSH_SILENT_METHODS,
  PARAM_RULES,
  PERMISSION_CATEGORIES,
  refusedParams,
  type ParamsOf,
  type SendName,
} from '@quillby/bridge-client';
import { installFakeApp } from '@quillby/bridge-client/testing';

// Both ways, so that a command added on either side fails the type-check until the other has it.
export const clientHasEveryAppCommand: { readonly [N in PageCommandName]: unknown } = BRIDGE_COMMANDS;
export const appHasEveryClientCommand: { readonly [N in CommandName]: unknown } = JS_CALL_APP_COMMANDS;
type AppSends = JSCallAppMethodName | keyof typeof AppCallJSMethod;
export const everyEventIsTheApps: readonly AppSends[] = Object.keys(BRIDGE_EVENTS) as EventName[];

/** The page: a client on a window whose channel is the container's, and which runs what the app evaluates. */
async function pageInApp(): Promise<{
  client: BridgeClient;
  heard: AppMessage[];
  /** Posts a text on the channel as it is, past the client. */
  post(text: string): void;
}> {
  const { state, controller } = openContainer();
  const win: Record<PropertyKey, unknown> = {};
  const heard: AppMessage[] = [];
  const client = installBridgeClient({ window: win });
  client.onMessage((m) => heard.push(m));
  const evaluate = controller.evaluate.bind(controller);
  controller.evaluate = (script, target) => {
    evaluate(script, target);
    const call = /^appCallJs\((.*)\)$/s.exec(script);
    if (!call) throw new Error(`the app evaluated something else: ${script}`);
    (win.appCallJs as (m: unknown) => void)(JSON.parse(call[1]));
  };
  const post = (text: string) => state.jsCallApp(text, controller.page);
  win.jsCallApp = { postMessage: post };
  return { client, heard, post };
}

/** Whether the promise settled once the app's work in flight has run. */
async function settled<T>(p: Promise<T>): Promise<{ value: T } | 'pending'> {
  let outcome: { value: T } | 'pending' = 'pending';
  p.then((value) => void (outcome = { value }));
  await settle(40);
  return outcome;
}

type Sample<N extends CommandName> = [N, ParamsOf<N>];

// Each push operation, and whether the app answers it.
const PUSH_OPERATIONS: [string, unknown, boolean][] = [
  ...JPUSH_SILENT_METHODS.map((m): [string, unknown, boolean] => [m, undefined, false]),
  ['setTags', ['a'], true],
  ['addTags', ['b'], true],
  ['deleteTags', ['a'], true],
  ['getAllTags', undefined, true],
  ['cleanTags', undefined, true],
  ['setAlias', 'family', true],
  ['getAlias', undefined, true],
  ['deleteAlias', undefined, true],
  ['isNotificationEnabled', undefined, true],
  ['getRegistrationID', undefined, true],
  ['openSettingsForNotification', undefined, true],
];

// One example of each command that answers at once, and what the fake device answers.
const CALLS: { [N in CallName]?: [ParamsOf<N>, unknown] } = {
  safeArea: [undefined, { left: expect.any(Number), right: 0, top: expect.any(Number), bottom: 0 }],
  getPlatform: [undefined, 'android'],
  wifiConnectState: [undefined, { state: expect.any(Number), description: expect.any(String) }],
  prepareAssistant: [undefined, { result: true }],
  pauseSpeak: [undefined, expect.any(Boolean)],
  stopSpeak: [undefined, expect.any(Boolean)],
  setUseTencentTTS: [true, expect.any(Boolean)],
  isUseTencentTTS: [undefined, expect.any(Boolean)],
  operaCache: [{ type: 'save', key: 'k', value: 'v' }, true],
  jPushOperation: [{ method: 'getRegistrationID' }, { id: expect.any(String), type: 'jiguang' }],
  clearCache: [undefined, true],
  setCookie: [{ name: 'sid', value: 'a', domain: 'app.test', path: '/' }, true],
  clearCookie: [undefined, true],
  isScreenWakeUp: [undefined, false],
  getAppVersion: [
    undefined,
    {
      appName: expect.any(String),
      packageName: expect.any(String),
      version: expect.any(String),
      buildNumber: expect.any(String),
    },
  ],
  getPermissionStatus: [
    undefined,
    expect.objectContaining({ camera: { hasAuthorized: false, status: expect.any(Boolean) } }),
  ],
  currentBrightness: [undefined, expect.any(Number)],
  // A whole number: the app takes only a real, so this checks how the client writes it.
  setBrightness: [1, true],
  resetBrightness: [undefined, true],
};

// Each refusal the client makes at once, sent past it: the app must drop it unanswered.
const REFUSED: { [N in keyof typeof PARAM_RULES]: unknown[] } = {
  requestPermission: ['contacts', '', null],
  setBrightness: ['0.5', null],
  startSpeak: [42, null],
  saveImage: ['aGk=', [1]],
  operaCache: ['read', { type: 'write', key: 'k' }, { type: 'read', key: 1 }],
  jPushOperation: [{ method: 'setBadges' }, 'getAllTags'],
  setCookie: ['sid=a'],
  pickerImage: [{ url: 'http://u.test/up', path: 7 }],
  wechatSubscribeMsgAuth: [{ appId: 'a', scene: 1, reserved: '' }],
  startAssistant: [{ maxRecordTime: 1000 }],
};

const SENDS: Sample<SendName>[] = [
  ['loginSuccess', undefined],
  ['getInstalledAppList', undefined],
  ['setAppUseState', undefined],
  ['stopAssistant', undefined],
  ['continueSpeak', undefined],
  ['setAlarmClockNotification', undefined],
  ['screenWakeUp', true],
  ['openDebugMode', true],
];

beforeEach(async () => {
  const env = await freshEnv();
  await Prefs.setBool(PrefKeys.userAgreement, true);
  // The cloud speech plug-in, there and ready.
  env.platform.channels.handlers.set(STT_METHOD_CHANNEL, () => true);
  env.platform.channels.handlers.set(TTS_METHOD_CHANNEL, () => true);
  await TTSManager.initTextToSpeech();
});

describe("the client's command table against the app", () => {
  it('names the same commands and only names of the app', () => {
    expect(Object.keys(BRIDGE_COMMANDS).sort()).toEqual(Object.keys(JS_CALL_APP_COMMANDS).sort());
    const appNames = [...Object.keys(JSCallAppMethod), ...Object.keys(AppCallJSMethod)];
    expect(appNames).toEqual(expect.arrayContaining(Object.keys(BRIDGE_EVENTS)));
  });

  it("names the app's permission categories, cache operations and push operations", () => {
    expect(PERMISSION_CATEGORIES).toEqual(NAMED_PERMISSIONS);
    expect([...CACHE_OPERATIONS].sort()).toEqual(Object.keys(CacheOperation).sort());
    expect([...JPUSH_METHODS].sort()).toEqual(Object.keys(JPushOperation).sort());
  });

  it('has an example of every command it says answers at once', () => {
    const quick = Object.keys(BRIDGE_COMMANDS).filter((n) => BRIDGE_COMMANDS[n as CommandName] === 'reply');
    expect(Object.keys(CALLS).sort()).toEqual(quick.sort());
  });

  it.each(Object.entries(CALLS))('%s: the app answers the call', async (name, [params, answer]) => {
    const { client } = await pageInApp();
    const call = (client.call as (n: string, p: unknown) => Promise<unknown>)(name, params);
    expect(await settled(call)).toEqual({ value: answer });
  });

  it('a typed reply reaches the call of its type: a stored text read back', async () => {
    const { client } = await pageInApp();
    await settled(client.call('operaCache', { type: 'save', key: 'n', value: 'abc' }));
    const read = client.call('operaCache', { type: 'read', key: 'n' });
    const removed = client.call('operaCache', { type: 'delete', key: 'n' });
    expect(await settled(read)).toEqual({ value: 'abc' });
    expect(await settled(removed)).toEqual({ value: true });
  });

  it.each(PUSH_OPERATIONS)('push operation %s: answered %s', async (method, parameters, answered) => {
    const { client, heard } = await pageInApp();
    client.post('jPushOperation', JSON.stringify({ method, parameters }), { timeoutMs: 0 });
    await settle(40);
    expect(heard).toEqual(
      answered ? [expect.objectContaining({ name: 'jPushOperation', type: method })] : [],
    );
  });

  it.each(Object.entries(REFUSED))(
    '%s: what the client refuses, the app drops unanswered',
    async (name, cases) => {
      for (const params of cases) {
        expect([params, refusedParams(name, params)]).toEqual([params, expect.any(String)]);
        const { heard, post } = await pageInApp();
        const text = JSON.stringify({ name, params });
        post(text);
        await settle(40);
        expect([text, heard]).toEqual([text, []]);
      }
    },
  );

  it.each(SENDS)('%s: the app never answers it', async (name, params) => {
    const { client, heard } = await pageInApp();
    (client.send as (n: string, p: unknown) => void)(name, params);
    await settle(40);
    expect(heard).toEqual([]);
  });
});

describe('the plain-script copy the packaged console loads', () => {
  it('is current, and defines the client and only that', () => {
    // It says which file is stale and the command that writes it.
    const check = spawnSync(process.execPath, ['scripts/gen.mjs', '--check', 'bridge-client'], {
      cwd: path.resolve(__dirname, '../../..'),
      encoding: 'utf8',
    });
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
    const win: Record<string, unknown> = {};
    win.window = win;
    vm.runInNewContext(
      readFileSync(path.join(__dirname, '../../../assets/dist/quillby_bridge.js'), 'utf8'),
      win,
    );
    expect(Object.keys(win).sort()).toEqual(['QuillbyBridge', 'window']);
    const bridge = win.QuillbyBridge as typeof import('@quillby/bridge-client');
    expect(typeof bridge.installBridgeClient).toBe('function');
    expect(JSON.stringify(bridge.BRIDGE_COMMANDS)).toBe(JSON.stringify(BRIDGE_COMMANDS));
  });
});

describe('the fake app of the testing entry against the app', () => {
  function pageOnFake() {
    const win: Record<PropertyKey, unknown> = {};
    const app = installFakeApp({ window: win, onNoAnswer: () => {} });
    const client = installBridgeClient({ window: win });
    const heard: AppMessage[] = [];
    client.onMessage((m) => heard.push(m));
    return { app, client, heard };
  }

  it.each(Object.entries(CALLS))('%s: answered as the app answers', async (name, [params, answer]) => {
    const { client } = pageOnFake();
    const call = (client.call as (n: string, p: unknown) => Promise<unknown>)(name, params);
    expect(await settled(call)).toEqual({ value: answer });
  });

  it.each(PUSH_OPERATIONS)(
    'push operation %s: answered %s, as by the app',
    async (method, parameters, answered) => {
      const { client, heard } = pageOnFake();
      client.post('jPushOperation', JSON.stringify({ method, parameters }), { timeoutMs: 0 });
      await settle(40);
      expect(heard).toEqual(
        answered ? [expect.objectContaining({ name: 'jPushOperation', type: method })] : [],
      );
    },
  );

  it('drops what the app drops, and answers nothing the app leaves unanswered', async () => {
    const { app, client, heard } = pageOnFake();
    const texts = Object.entries(REFUSED).flatMap(([name, cases]) =>
      cases.map((params) => JSON.stringify({ name, params })),
    );
    for (const text of texts) app.channel.postMessage(text);
    for (const [name, params] of SENDS) (client.send as (n: string, p: unknown) => void)(name, params);
    await settle(40);
    expect(heard).toEqual([]);
    expect(app.dropped.map((d) => d.text)).toEqual(texts);
  });
});
