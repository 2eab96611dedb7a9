import { appCallJsLog, type Frame, type HostPage, sendFromPage, waitForAppCallJs, withHost } from './harness';

const host = withHost();

const CONSENTED = { 'quillby.pref.quillby.policy.user.agreement': 'true' };
/** A build with the cloud speech plug-in's native side (this repository's has none). */
const WITH_CLOUD = { ...CONSENTED, 'quillby.device.speechCloudPlugin': 'true' };
const ENTRY = '/web/dist/index.html';
const CONFIG = { appId: 1250000000, secretId: 'AKIDe2eSecretId', secretKey: 'e2eSecretKeyValue' };

async function openApp(storage: Record<string, string> = CONSENTED, platform?: 'android' | 'ios') {
  const hp = await host().open({ storage, platform });
  const frame = await hp.appFrame({ urlIncludes: ENTRY });
  await frame.waitForSelector('#home-title');
  return { hp, frame };
}

type SpeechWindow = Window & { quillbyDevice: { speech: Record<string, (text: string) => void> } };

function speech(hp: HostPage, method: string, text: string) {
  return hp.page.evaluate(([m, t]) => (window as unknown as SpeechWindow).quillbyDevice.speech[m](t), [
    method,
    text,
  ] as const);
}

async function messages(frame: Frame, name: string) {
  return (await appCallJsLog(frame)).filter((m) => m.name === name);
}

function whenListening(hp: HostPage) {
  return hp.page.waitForFunction(
    () =>
      (
        window as unknown as { quillbyDevice: { speech: { state(): { listening: boolean } } } }
      ).quillbyDevice.speech.state().listening,
  );
}

function whenHeard(frame: Frame, count: number) {
  return frame.waitForFunction(
    (n) =>
      ((window as unknown as { appCallJsLog: { name: string }[] }).appCallJsLog ?? []).filter(
        (m) => m.name === 'startAssistant',
      ).length >= n,
    count,
  );
}

async function deviceEvents(hp: HostPage, type: string) {
  return (await hp.device<{ type: string; detail?: unknown }[]>('events')).filter((e) => e.type === type);
}

describe('speech in the browser host', () => {
  it('startSpeak answers true once the text has been spoken', async () => {
    const { hp, frame } = await openApp();
    await sendFromPage(frame, 'startSpeak', '早上好，今天也要加油');
    expect(await waitForAppCallJs(frame, 'startSpeak')).toEqual({ name: 'startSpeak', params: true });
    const spoken = await deviceEvents(hp, 'speech.speak');
    expect(spoken.map((e) => e.detail)).toEqual([{ engine: 'phone', text: '早上好，今天也要加油' }]);
  });

  it('prepareAssistant answers the failure before consent and true after it', async () => {
    const before = await openApp({});
    await sendFromPage(before.frame, 'prepareAssistant', CONFIG);
    expect(await waitForAppCallJs(before.frame, 'prepareAssistant')).toEqual({
      name: 'prepareAssistant',
      params: { result: false, message: '用户还未同意隐私协议，需要授权同意后方可初始化' },
    });

    const after = await openApp();
    await sendFromPage(after.frame, 'prepareAssistant', CONFIG);
    expect(await waitForAppCallJs(after.frame, 'prepareAssistant')).toEqual({
      name: 'prepareAssistant',
      params: { result: true },
    });
    const stored = await after.hp.page.evaluate(() => localStorage.getItem('quillby.pref.QCloud_TTS_STT'));
    expect(JSON.parse(JSON.parse(stored!))).toEqual(CONFIG);
  });

  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('pauseSpeak on %s answers %s, as the phone build does', async (platform, paused) => {
    const { hp, frame } = await openApp(CONSENTED, platform);
    await sendFromPage(frame, 'startSpeak', '早上好，今天也要加油'.repeat(20));
    await hp.page.waitForFunction(
      () =>
        (
          window as unknown as { quillbyDevice: { speech: { state(): { speaking: unknown } } } }
        ).quillbyDevice.speech.state().speaking !== null,
    );
    await sendFromPage(frame, 'pauseSpeak');
    expect(await waitForAppCallJs(frame, 'pauseSpeak')).toEqual({ name: 'pauseSpeak', params: paused });
  });

  it("startAssistant recognises with the phone's own recogniser: partial texts, then the final one", async () => {
    const { hp, frame } = await openApp();
    await sendFromPage(frame, 'startAssistant', { engineModelType: '16k_zh', maxRecordTime: 60000 });
    await whenListening(hp);
    await speech(hp, 'slice', '今天');
    await speech(hp, 'error', '网络不稳定');
    await sendFromPage(frame, 'startAssistant', { engineModelType: '16k_zh', maxRecordTime: 60000 });
    await whenListening(hp);
    await speech(hp, 'slice', '今天天气');
    await speech(hp, 'final', '今天天气很好');
    await whenHeard(frame, 3);
    expect(await messages(frame, 'startAssistant')).toEqual(
      ['今天', '今天天气', '今天天气很好'].map((params) => ({ name: 'startAssistant', params })),
    );
    expect((await deviceEvents(hp, 'speech.recognizer.start')).map((e) => e.detail)).toEqual([
      { lang: 'zh-CN', maxRecordTime: 60000 },
      { lang: 'zh-CN', maxRecordTime: 60000 },
    ]);
  });

  it('startAssistant on a phone without any recogniser answers that recognition is unavailable', async () => {
    const { frame } = await openApp({ ...CONSENTED, 'quillby.device.speechRecognizer': 'false' });
    await sendFromPage(frame, 'startAssistant');
    expect(await waitForAppCallJs(frame, 'startAssistant')).toEqual({
      name: 'startAssistant',
      params: '语音识别不可用：此版本没有语音识别插件',
      type: 'error',
    });
  });

  it('with the cloud plug-in, startAssistant delivers every partial text and the final text in order', async () => {
    const { hp, frame } = await openApp(WITH_CLOUD);
    await sendFromPage(frame, 'prepareAssistant', CONFIG);
    await waitForAppCallJs(frame, 'prepareAssistant');
    await sendFromPage(frame, 'startAssistant', { engineModelType: '16k_zh', maxRecordTime: 60000 });
    await whenListening(hp);
    await speech(hp, 'slice', '今天');
    await speech(hp, 'segment', '今天天气');
    await speech(hp, 'error', '网络不稳定');
    await speech(hp, 'final', '今天天气很好');
    await whenHeard(frame, 3);
    expect(await messages(frame, 'startAssistant')).toEqual(
      ['今天', '今天天气', '今天天气很好'].map((params) => ({ name: 'startAssistant', params })),
    );
    const [started] = await deviceEvents(hp, 'stt.startListen');
    expect(started?.detail).toEqual({ engineModelType: '16k_zh', maxRecordTime: 60000, started: true });
  });

  it('no console line shows the secrets', async () => {
    const { hp, frame } = await openApp();
    const paramsLine = hp.page.waitForEvent('console', (m) => m.text().includes('params: '));
    await sendFromPage(frame, 'PrepareAssistant', CONFIG);
    await paramsLine;
    const all = hp.console.join('\n');
    expect(all).toContain('params: {appId: 1250000000, secretId: ***, secretKey: ***}');
    expect(all).not.toMatch(/AKIDe2eSecretId|e2eSecretKeyValue/);
  });
});
