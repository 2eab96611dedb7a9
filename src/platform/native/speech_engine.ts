import * as Speech from 'expo-speech';
import { Platform } from 'react-native';

import { QuillbyNative, type QuillbyNativeModule } from '../../../modules/quillby-native';
import type { PhoneSpeechEngine, SpeechEngineFactory, SpeechEngineHandlers } from '../speech_engine';

export type SpeechApi = Pick<typeof Speech, 'speak' | 'pause' | 'stop' | 'maxSpeechInputLength'>;

/** Android's default engine comes from the app's own module (expo-speech does not say). */
export type EngineModule = Pick<QuillbyNativeModule, 'getDefaultEngine'>;

const SENTENCE_END = /[。！？!?；;…\n]/;
const PAUSE = /[，,、：:\s]/;

function lastIndexMatching(s: string, re: RegExp): number {
  for (let i = s.length - 1; i > 0; i--) if (re.test(s[i])) return i;
  return -1;
}

/**
 * A text in pieces of at most `limit` UTF-16 units (Android's engine refuses
 * a longer one), each cut after a sentence's end where the piece has one,
 * else after a pause or a space, else at the limit, never inside a surrogate pair.
 */
export function speechPieces(text: string, limit: number): string[] {
  const pieces: string[] = [];
  let rest = text;
  while (rest.length > limit) {
    const head = rest.slice(0, limit);
    let cut = lastIndexMatching(head, SENTENCE_END);
    if (cut < 0) cut = lastIndexMatching(head, PAUSE);
    if (cut >= 0) cut += 1;
    else {
      cut = limit;
      const last = head.charCodeAt(limit - 1);
      if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
    }
    pieces.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  pieces.push(rest);
  return pieces;
}

interface Job {
  pieces: string[];
  options: { volume: number; rate: number; pitch: number };
  handlers: SpeechEngineHandlers | null;
  ended: boolean;
  resolve(): void;
}

/**
 * The phone's speech synthesis through expo-speech. Its rate is the
 * platform's own scale (1 normal); the app's scale has 0.5 as normal. A
 * build without the app's module reports no default engine.
 *
 * One synthesizer serves every engine object, so texts queue here, as the
 * platforms' engines queue them, and each is spoken in pieces within the
 * engine's input limit, the next piece once the last is done.
 */
export function createSpeechEngines(
  speech: SpeechApi = Speech,
  module: EngineModule | null = QuillbyNative,
  os: string = Platform.OS,
): SpeechEngineFactory {
  const limit = speech.maxSpeechInputLength;
  const jobs: Job[] = [];
  let paused = false;

  function end(job: Job, report?: (h: SpeechEngineHandlers) => void): void {
    if (job.ended) return;
    job.ended = true;
    const at = jobs.indexOf(job);
    if (at >= 0) jobs.splice(at, 1);
    if (job.handlers) report?.(job.handlers);
    job.resolve();
    if (at === 0 && jobs.length > 0) say(jobs[0], 0);
  }

  function say(job: Job, index: number): void {
    speech.speak(job.pieces[index], {
      ...job.options,
      onStart: index === 0 ? () => job.handlers?.onStart() : undefined,
      onDone: () => {
        if (job.ended) return;
        if (index + 1 < job.pieces.length) say(job, index + 1);
        else end(job, (h) => h.onComplete());
      },
      onStopped: () => end(job, (h) => h.onCancel()),
      onError: (e: Error) => end(job, (h) => h.onError(e.message)),
    });
  }

  async function stopAll(): Promise<void> {
    paused = false;
    // Ended here, not on the engine's report: Android reports only the utterance it was speaking.
    for (const job of [...jobs].reverse()) end(job, (h) => h.onCancel());
    await speech.stop();
  }

  return {
    create(): PhoneSpeechEngine {
      let volume = 1;
      let rate = 1;
      let pitch = 1;
      let awaitCompletion = false;
      let handlers: SpeechEngineHandlers | null = null;
      return {
        async defaultEngine() {
          if (os !== 'android' || !module) return null;
          return module.getDefaultEngine() || null;
        },
        async setVolume(v) {
          volume = v;
        },
        async setSpeechRate(r) {
          rate = r * 2;
        },
        async setPitch(p) {
          pitch = p;
        },
        async awaitSpeakCompletion(on) {
          awaitCompletion = on;
        },
        async speak(text) {
          // A paused iOS synthesizer queues a new utterance behind the paused one, silent
          // until stopped: the new text replaces what was paused.
          if (paused) await stopAll();
          const done = new Promise<void>((resolve) => {
            const job: Job = {
              pieces: speechPieces(text, limit),
              options: { volume, rate, pitch },
              handlers,
              ended: false,
              resolve,
            };
            jobs.push(job);
            if (jobs.length === 1) say(job, 0);
          });
          if (awaitCompletion) await done;
        },
        async pause() {
          // expo-speech cannot pause on Android.
          if (os === 'android' || jobs.length === 0 || paused) return 0;
          await speech.pause();
          paused = true;
          // The library forwards no pause event from the synthesizer's delegate.
          jobs[0]?.handlers?.onPause?.();
          return 1;
        },
        async stop() {
          await stopAll();
          return 1;
        },
        setHandlers(h) {
          handlers = h;
        },
      };
    },
  };
}
