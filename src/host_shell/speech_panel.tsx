/*
 * Drives the simulated speech service in both directions: what the phone speaks, and what its
 * recogniser hears. The snapshot of `speech` supplies the selected options and the state text, and
 * each tap calls a method on `speech`, so the selection changes only with the next snapshot. One
 * text field feeds all the recogniser and failure buttons. Local state covers that field and the
 * utterance the tester has unfolded, as long texts are cut to a preview by default.
 */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { panelStyles, Section } from './panel_parts';
import type { SimSpeech, SpeechSnapshot } from '../platform/web/speech_sim';
import { PREVIEW_CHARS, previewText, wholeLengthNote } from '../platform/web/text_bounds';

/**
 * `null` stands for a phone without a default engine; it is a selectable value and appears as
 * 'none' in the test ID.
 */
const ENGINES: { value: string | null; label: string }[] = [
  { value: 'com.google.android.tts', label: 'Google' },
  { value: 'com.svox.pico', label: 'Pico' },
  { value: null, label: '无' },
];

/** The state as the panel draws it: the spoken text's start only, unless the whole is asked for. */
export function stateText(s: SpeechSnapshot, whole = false): string {
  // Null while nothing is spoken, in which case the line below doesn't use it.
  const text = s.speaking && (whole ? s.speaking.text : previewText(s.speaking.text));
  // Any engine other than 'cloud' is worded as the phone's. A paused cloud utterance of '你好' reads
  // '已暂停（云端）：你好'.
  const speaking = s.speaking
    ? `${s.speaking.paused ? '已暂停' : '朗读中'}（${s.speaking.engine === 'cloud' ? '云端' : '手机'}）：${text}`
    : '未朗读';
  // Readiness is reported only with the plugin present; without it the two flags are left out,
  // whatever they hold.
  const cloud = s.cloudPlugin
    ? `云端合成${s.cloudTtsReady ? '已就绪' : '未就绪'} · 云端识别${s.recogniserReady ? '已就绪' : '未就绪'}`
    : '无云语音插件';
  const phone = `手机识别${s.phoneRecognizer ? '可用' : '不可用'}`;
  return `${speaking}\n${cloud} · ${phone}${s.listening ? ' · 录音中' : ''}`;
}

/**
 * Serves as a plain button and as a radio option. Leaving out `selected` makes it a button, while
 * false makes it an unselected option, so the role test compares with undefined and not by
 * truthiness.
 */
function Small(props: { testID: string; label: string; selected?: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      role={props.selected === undefined ? 'button' : 'radio'}
      aria-checked={props.selected}
      onPress={props.onPress}
      style={[styles.small, props.selected && styles.smallOn]}
    >
      <Text style={[styles.smallText, props.selected && styles.smallTextOn]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * A yes/no pair, unlike the single option of the same name in the shared panel parts. `labels`
 * gives the wording for true first, then for false.
 */
function Choice(props: {
  label: string;
  id: string;
  on: boolean;
  set(on: boolean): void;
  labels: [string, string];
}) {
  // The position in `[true, false]` picks the label, so the two orders must match: with ['有',
  // '无'], 有 calls `set(true)` and 无 calls `set(false)`.
  return (
    <View style={styles.row} role="radiogroup" aria-label={props.label}>
      <Text style={styles.name}>{props.label}</Text>
      {([true, false] as const).map((value, i) => (
        <Small
          key={props.labels[i]}
          testID={`device-speech-${props.id}-${value ? 'on' : 'off'}`}
          label={props.labels[i]}
          selected={props.on === value}
          onPress={() => props.set(value)}
        />
      ))}
    </View>
  );
}

/** The speech engine choice, what the build and the phone have, the recogniser's events and the cloud's failure report. */
export function SpeechSection({ speech }: { speech: SimSpeech }) {
  // Both functions are passed without their object, so they have to work when called without
  // `this`. React also needs `snapshot` to return the same value until something changes, or it
  // would render without end. The third argument is the snapshot for server rendering and
  // hydration.
  const s = useSyncExternalStore(speech.subscribe, speech.snapshot, speech.snapshot);
  // One text for five buttons: it is the recognised words for slice, segment and result, and the
  // message for the two failures.
  const [text, setText] = useState('你好');
  // The whole of this utterance's text only: the next one starts as a preview again.
  const [wholeOf, setWholeOf] = useState<string | null>(null);
  // The unfolded utterance is remembered by its text, not by a flag, so nothing has to be reset
  // when speech ends or another text begins: the comparison simply fails.
  const whole = s.speaking !== null && s.speaking.text === wholeOf;
  // A text of exactly `PREVIEW_CHARS` isn't cut and gets no unfold button. When this is true
  // `speaking` can't be null, which the two `!` assertions below rely on.
  const cut = s.speaking !== null && s.speaking.text.length > PREVIEW_CHARS;
  // The table of on/off facilities is `as const` to keep each row a tuple, and `satisfies` gives
  // the `on` parameters their boolean type. The setters are wrapped in arrows so that they are
  // called on `speech`.
  return (
    <Section id="speech" title="语音">
      <View style={styles.row} role="radiogroup" aria-label="默认语音引擎">
        <Text style={styles.name}>默认引擎</Text>
        {ENGINES.map((e) => (
          <Small
            key={e.label}
            testID={`device-tts-engine-${e.value ?? 'none'}`}
            label={e.label}
            selected={s.defaultEngine === e.value}
            onPress={() => speech.setDefaultEngine(e.value)}
          />
        ))}
      </View>
      {(
        [
          ['云语音插件', 'cloud', s.cloudPlugin, (on) => speech.setCloudPlugin(on)],
          ['手机识别', 'phone-recognizer', s.phoneRecognizer, (on) => speech.setPhoneRecognizer(on)],
        ] as const satisfies readonly (readonly [string, string, boolean, (on: boolean) => void])[]
      ).map(([label, id, on, set]) => (
        <Choice key={id} label={label} id={id} on={on} set={set} labels={['有', '无']} />
      ))}
      <View style={styles.row} role="radiogroup" aria-label="识别来源">
        <Text style={styles.name}>识别来源</Text>
        <Small
          testID="device-speech-source-panel"
          label="面板"
          selected={!s.useMicrophone}
          onPress={() => speech.setUseMicrophone(false)}
        />
        <Small
          testID="device-speech-source-microphone"
          label="麦克风"
          selected={s.useMicrophone}
          onPress={() => speech.setUseMicrophone(true)}
        />
      </View>
      <View style={styles.row}>
        <TextInput
          testID="device-speech-text"
          style={panelStyles.input}
          value={text}
          onChangeText={setText}
          aria-label="识别文字"
        />
        <Small testID="device-speech-slice" label="切片" onPress={() => speech.slice(text)} />
        <Small testID="device-speech-segment" label="分段" onPress={() => speech.segment(text)} />
        <Small testID="device-speech-final" label="结果" onPress={() => speech.final(text)} />
        <Small testID="device-speech-error" label="识别错误" onPress={() => speech.error(text)} />
        <Small testID="device-tts-exception" label="合成异常" onPress={() => speech.requestException(text)} />
      </View>
      <Text style={styles.status} testID="device-speech-state">
        {stateText(s, whole)}
      </Text>
      {cut ? (
        <View style={styles.row}>
          <Text style={styles.name}>{wholeLengthNote(s.speaking!.text.length)}</Text>
          <Small
            testID="device-speech-whole"
            label={whole ? '收起' : '全文'}
            onPress={() => setWholeOf(whole ? null : s.speaking!.text)}
          />
        </View>
      ) : null}
    </Section>
  );
}

/**
 * These rows are tighter than the shared ones, with smaller text and padding, so that the text
 * field and its five buttons take less room; they wrap when the panel is narrow.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4, marginBottom: 3 },
  name: { width: 92, fontSize: 12, color: '#374151' },
  small: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#D1D5DB',
    backgroundColor: '#FFFFFF',
  },
  smallOn: { backgroundColor: '#2563EB', borderColor: '#2563EB' },
  smallText: { fontSize: 11, color: '#374151' },
  smallTextOn: { color: '#FFFFFF' },
  status: { fontSize: 12, color: '#374151', marginTop: 4 },
});
