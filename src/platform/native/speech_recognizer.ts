import type {
  ExpoSpeechRecognitionErrorEvent,
  ExpoSpeechRecognitionModule as RecognitionModuleValue,
  ExpoSpeechRecognitionResultEvent,
} from 'expo-speech-recognition';

import type { RecognitionHandlers, SpeechRecognizerService } from '../speech_recognizer';

export type RecognitionModule = Pick<
  typeof RecognitionModuleValue,
  'isRecognitionAvailable' | 'requestPermissionsAsync' | 'start' | 'stop' | 'addListener'
>;

/** Loaded on first use: the library's module throws at import in a build without its native side. */
function loadModule(): RecognitionModule | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('expo-speech-recognition') as { ExpoSpeechRecognitionModule: RecognitionModule })
      .ExpoSpeechRecognitionModule;
  } catch {
    return null;
  }
}

/**
 * The phone's own recogniser through expo-speech-recognition: Android's
 * SpeechRecognizer, iOS's SFSpeechRecognizer. One recording at a time, its
 * interim results as partial texts and its final one as the result.
 */
export function createSpeechRecognizer(
  load: () => RecognitionModule | null = loadModule,
): SpeechRecognizerService {
  let module: RecognitionModule | null | undefined;
  let handlers: RecognitionHandlers | null = null;
  let limit: ReturnType<typeof setTimeout> | undefined;

  const clearLimit = () => {
    if (limit !== undefined) clearTimeout(limit);
    limit = undefined;
  };

  function loaded(): RecognitionModule | null {
    if (module !== undefined) return module;
    module = load();
    if (module) {
      module.addListener('result', (e: ExpoSpeechRecognitionResultEvent) => {
        const text = e.results[0]?.transcript ?? '';
        if (e.isFinal) handlers?.onResult(text);
        else handlers?.onPartial(text);
      });
      // Both platforms send "end" after every error and result; the error itself says why.
      module.addListener('error', (e: ExpoSpeechRecognitionErrorEvent) =>
        handlers?.onError(`${e.error}: ${e.message}`),
      );
      module.addListener('end', clearLimit);
    }
    return module;
  }

  return {
    async isAvailable() {
      return loaded()?.isRecognitionAvailable() ?? false;
    },
    async start(options, h) {
      const m = loaded();
      if (!m) {
        h.onError('service-not-allowed: no speech recogniser in this build');
        return false;
      }
      clearLimit();
      handlers = h;
      // iOS asks for speech recognition besides the microphone; start itself
      // only reports "not-allowed" without asking. Android asks for the
      // microphone alone, which the command's guard has granted.
      const permission = await m.requestPermissionsAsync();
      if (!permission.granted) {
        h.onError('not-allowed: speech recognition was not permitted');
        return false;
      }
      m.start({ lang: options.lang, interimResults: true, continuous: false, maxAlternatives: 1 });
      if (options.maxRecordTime > 0) limit = setTimeout(() => m.stop(), options.maxRecordTime);
      return true;
    },
    async stop() {
      clearLimit();
      loaded()?.stop();
    },
  };
}
