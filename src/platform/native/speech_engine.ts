import * as Speech from 'expo-speech';
import { Platform } from 'react-native';

import { QuillbyNative, type QuillbyNativeModule } from '../../../modules/quillby-native';
import type { PhoneSpeechEngine, SpeechEngineFactory, SpeechEngineHandlers } from '../speech_engine';

type SpeechApi = Pick<typeof Speech, 'speak' | 'pause' | 'stop'>;

/** Android's default engine comes from the app's own module (expo-speech does not say). */
export type EngineModule = Pick<QuillbyNativeModule, 'getDefaultEngine'>;

/**
 * The phone's speech synthesis through expo-speech. Its rate is the
 * platform's own scale (1 normal); the app's scale has 0.5 as normal. A
 * build without the app's module reports no default engine.
 */
export function createSpeechEngines(
  speech: SpeechApi = Speech,
  module: EngineModule | null = QuillbyNative,
  os: string = Platform.OS,
): SpeechEngineFactory {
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
        speak(text) {
          return new Promise<void>((resolve) => {
            const end = (report?: () => void) => () => {
              report?.();
              resolve();
            };
            speech.speak(text, {
              volume,
              rate,
              pitch,
              onStart: () => handlers?.onStart(),
              onDone: end(() => handlers?.onComplete()),
              onStopped: end(() => handlers?.onCancel()),
              onError: (e: Error) => end(() => handlers?.onError(e.message))(),
              onPause: () => handlers?.onPause?.(),
              onResume: () => handlers?.onContinue?.(),
            });
            if (!awaitCompletion) resolve();
          });
        },
        async pause() {
          // expo-speech cannot pause on Android.
          if (os === 'android') return 0;
          await speech.pause();
          return 1;
        },
        async stop() {
          await speech.stop();
          return 1;
        },
        setHandlers(h) {
          handlers = h;
        },
      };
    },
  };
}
