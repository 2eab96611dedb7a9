import { stateText } from '../speech_panel';
import type { SpeechSnapshot } from '../../platform/web/speech_sim';
import { PREVIEW_CHARS } from '../../platform/web/text_bounds';

const IDLE: SpeechSnapshot = {
  defaultEngine: null,
  speaking: null,
  cloudPlugin: true,
  phoneRecognizer: true,
  cloudTtsReady: false,
  recogniserReady: true,
  listening: true,
  useMicrophone: false,
};

describe('the speech panel’s state line', () => {
  const long = '早'.repeat(PREVIEW_CHARS * 20);
  const speaking = { ...IDLE, speaking: { text: long, engine: 'cloud' as const, paused: false } };

  it.each([
    ['nothing spoken', IDLE, false, '未朗读\n云端合成未就绪 · 云端识别已就绪 · 手机识别可用 · 录音中'],
    [
      'a build without the cloud plug-in',
      { ...IDLE, cloudPlugin: false, phoneRecognizer: false, listening: false },
      false,
      '未朗读\n无云语音插件 · 手机识别不可用',
    ],
    ['a long text, its start', speaking, false, `朗读中（云端）：${long.slice(0, PREVIEW_CHARS)}…\n`],
    ['a long text, the whole on demand', speaking, true, `朗读中（云端）：${long}\n`],
  ])('%s', (_, state, whole, start) => {
    expect(stateText(state, whole).startsWith(start)).toBe(true);
  });
});
