// The native module "ExpoSpeechRecognition" of expo-speech-recognition 58, as
// each platform's source has it, under the library's real JavaScript.
import { installExpoModule, moduleEvents } from './expo_module';
import { CURRENT_VERSION, loadOnPhone, type PhoneOs } from './phone_build';
type Status = 'granted' | 'denied' | 'undetermined';

export interface RecognitionNative {
  readonly os: PhoneOs;
  /** Android: a recognition service is installed; iOS: SFSpeechRecognizer().isAvailable. */
  available: boolean;
  microphone: Status;
  /** iOS only: SFSpeechRecognizer's authorisation (Android has no such permission). */
  speechRecognition: Status;
  /** What the user answers to a permission dialog. */
  answer: 'granted' | 'denied';
  /** The options of every start that reached the recogniser. */
  readonly started: Record<string, unknown>[];
  readonly events: string[];
  listening: boolean;
  partial(text: string): void;
  /** The recogniser's final result; the recording ends. */
  final(text: string): void;
  /** Android SpeechRecognizer error code (ERROR_NETWORK 2, ERROR_NO_MATCH 7, ...). */
  fail(code: number): void;
}

// ExpoSpeechService.kt getErrorInfo.
const ANDROID_ERRORS: Record<number, [string, string]> = {
  2: ['network', 'Other network related errors.'],
  3: ['audio-capture', 'Audio recording error.'],
  5: ['client', 'Other client side errors.'],
  7: ['no-speech', 'No speech was detected.'],
};

const response = (status: Status) => ({
  status,
  granted: status === 'granted',
  canAskAgain: status === 'undetermined',
  expires: 'never',
});

/** Loads expo-speech-recognition afresh, as the phone build of `os` has it, over a mock of its native module. */
export function loadSpeechRecognition(os: PhoneOs): {
  library: typeof import('expo-speech-recognition');
  native: RecognitionNative;
} {
  const events = moduleEvents();
  const emit = (name: string, body: unknown = {}) => {
    native.events.push(name);
    events.emit(name, body);
  };
  const end = () => {
    native.listening = false;
    emit('end');
  };
  // Both platforms post start's work to the main thread (Handler.post, Task).
  const later = (f: () => void) => void Promise.resolve().then(f);
  const result = (text: string, isFinal: boolean) =>
    emit('result', { isFinal, results: [{ transcript: text, confidence: isFinal ? 0.9 : 0, segments: [] }] });
  let heard = '';

  const native: RecognitionNative = {
    os,
    available: true,
    microphone: 'granted',
    speechRecognition: os === 'ios' ? 'undetermined' : 'granted',
    answer: 'granted',
    started: [],
    events: [],
    listening: false,
    partial(text) {
      heard = text;
      result(text, false);
    },
    final(text) {
      result(text, true);
      end();
    },
    fail(code) {
      const [error, message] = ANDROID_ERRORS[code] ?? ['unknown', 'Unknown error'];
      // ExpoSpeechService.onError: a no-match is also a "nomatch"; iOS sends no code.
      if (code === 7) emit('nomatch');
      emit('error', os === 'android' ? { error, message, code } : { error, message });
      end();
    },
  };

  const ask = async (): Promise<ReturnType<typeof response>> => {
    if (os === 'ios') {
      // EXSpeechRecognitionPermissionRequester: speech recognition first, the microphone only once it is authorised.
      if (native.speechRecognition === 'undetermined') native.speechRecognition = native.answer;
      if (native.speechRecognition === 'granted' && native.microphone === 'undetermined')
        native.microphone = native.answer;
      const both =
        native.speechRecognition === 'granted' && native.microphone === 'granted'
          ? 'granted'
          : native.speechRecognition === 'denied' || native.microphone === 'denied'
            ? 'denied'
            : 'undetermined';
      return { ...response(both), restricted: false } as ReturnType<typeof response>;
    }
    // ExpoSpeechRecognitionModule.kt: RECORD_AUDIO alone.
    if (native.microphone === 'undetermined') native.microphone = native.answer;
    return response(native.microphone);
  };

  const mock = {
    ...events.methods,
    isRecognitionAvailable: () => native.available,
    requestPermissionsAsync: ask,
    getPermissionsAsync: async () => response(native.microphone),
    start: (options: Record<string, unknown>) => {
      // SpeechRecognitionOptions.kt / .swift: lang is a String, interimResults a Bool.
      if (options.lang !== undefined && typeof options.lang !== 'string')
        throw new TypeError('Cannot convert lang to String');
      const lang = (options.lang as string | undefined) ?? 'en-US';
      later(() => {
        if (os === 'android' && native.microphone !== 'granted') {
          emit('error', { error: 'not-allowed', message: 'Missing RECORD_AUDIO permissions.', code: -1 });
          return end();
        }
        if (os === 'ios' && (native.speechRecognition !== 'granted' || native.microphone !== 'granted')) {
          emit('error', { error: 'not-allowed', message: 'Not authorized to recognize speech' });
          return end();
        }
        native.started.push({ ...options, lang });
        native.listening = true;
        heard = '';
        emit('audiostart', { uri: null, timestamp: 0 });
        // Without a recognition service Android's SpeechRecognizer reports ERROR_CLIENT;
        // iOS reports its recogniser unavailable.
        if (!native.available) {
          if (os === 'android') return native.fail(5);
          emit('error', { error: 'service-not-allowed', message: 'Recognizer is unavailable' });
          return end();
        }
        emit('start');
      });
    },
    // Stopping asks for the final result of what was heard (onResults / the task's last result).
    stop: () =>
      later(() => {
        if (!native.listening) return emit('end');
        if (heard) native.final(heard);
        else {
          emit('nomatch');
          end();
        }
      }),
    abort: () =>
      later(() => {
        emit('error', { error: 'aborted', message: 'Speech recognition aborted.' });
        end();
      }),
  };

  const library = loadOnPhone(
    os,
    CURRENT_VERSION[os],
    () =>
      installExpoModule('expo-speech-recognition', 'build/ExpoSpeechRecognitionModule.js', {
        ExpoSpeechRecognitionModule: mock,
      }),
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('expo-speech-recognition') as typeof import('expo-speech-recognition'),
  );
  return { library, native };
}
