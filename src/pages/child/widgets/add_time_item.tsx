import { type ComponentRef, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { QBTextStyle } from '../../../config/common_config';
import { AppPlatform } from '../../../platform/platform';
import type { TimeOfDay, TimePickerTexts } from '../../../platform/time_picker';
// The menu's icons are the child set-up screens' own pictures.
import '../../../tools/utils/child_assets';
import { LoadAssetImage } from '../../../tools/utils/image_utils';
import { useNumberPadDone } from '../../../widgets/keyboard_room';
import { promiseMenuType, type PromiseMenuValue } from '../add_time_state';

export { promiseMenuType } from '../add_time_state';

export const TIME_PICKER_TEXTS: TimePickerTexts = {
  help: '选择时间',
  hourLabel: '时',
  minuteLabel: '分',
  cancel: '取消',
  confirm: '确定',
  invalid: '请输入有效时间',
};

function twoDigits(n: number): string {
  const digits = String(Math.abs(Math.trunc(n))).padStart(2, '0');
  return n < 0 ? `-${digits}` : digits;
}

/** "%.2d:%.2d": each number with at least two digits. */
export function formatHourMinute(hour: number, minute: number): string {
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

/** The typed text of an input row, kept while its screen is open. */
export class TextEditingController {
  text = '';

  setText(text: string): void {
    this.text = text;
  }
}

/** The system picker on the row's time, typed entry first; null when it is dismissed. */
export function pickRowTime(hour: number, minute: number): Promise<TimeOfDay | null> {
  return AppPlatform.get().ui.timePicker.pick({
    initial: { hour, minute },
    entryMode: 'input',
    texts: TIME_PICKER_TEXTS,
  });
}

export interface AddPromiseMenuProps {
  type: promiseMenuType;
  icon: string;
  title: string;
  hour: number;
  minute: number;
  iconSize: { width: number; height: number };
  controller?: TextEditingController;
  onChanged: (kind: promiseMenuType, value: PromiseMenuValue) => void;
}

function ReminderBox({ controller, onChanged }: Pick<AddPromiseMenuProps, 'controller' | 'onChanged'>) {
  const [text, setText] = useState(controller?.text ?? '');
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  const done = () => onChanged(promiseMenuType.input, text);
  const pad = useNumberPadDone(() => {
    done();
    input.current?.blur();
  });
  return (
    <>
      <Text allowFontScaling={false} style={styles.text}>
        提前
      </Text>
      <View style={styles.inputBox}>
        <TextInput
          ref={input}
          inputAccessoryViewID={pad.inputAccessoryViewID}
          allowFontScaling={false}
          style={styles.input}
          value={text}
          placeholder="5"
          placeholderTextColor="#999999"
          keyboardType="number-pad"
          returnKeyType="done"
          maxLength={2}
          textAlign="center"
          onChangeText={(t) => {
            setText(t);
            controller?.setText(t);
          }}
          onSubmitEditing={done}
          testID="time-row-input"
        />
        {pad.bar}
      </View>
      <Text allowFontScaling={false} style={styles.text}>
        分钟
      </Text>
    </>
  );
}

/** One line of the time screen: a start time, a reminder lead time, or the ring tone. */
export function AddPromiseMenu(props: AddPromiseMenuProps) {
  const { type, icon, title, hour, minute, iconSize, controller, onChanged } = props;
  const openPicker = async () => {
    const time = await pickRowTime(hour, minute);
    if (time) onChanged(promiseMenuType.time, time);
  };
  return (
    <Pressable
      style={styles.line}
      // Only a picker row given a controller answers taps on the line.
      onPress={() => {
        if (type === promiseMenuType.picker && controller) onChanged(promiseMenuType.picker, '');
      }}
      accessible={false}
      testID={`time-row-${type}`}
    >
      {icon !== '' && (
        <View style={styles.iconSlot}>
          <LoadAssetImage image={icon} width={iconSize.width} height={iconSize.height} fit="fitWidth" />
        </View>
      )}
      {title !== '' && (
        <Text allowFontScaling={false} style={styles.title}>
          {title}
        </Text>
      )}
      <View style={styles.fill} />
      {type === promiseMenuType.time && (
        <Pressable
          style={styles.timeBox}
          onPress={() => void openPicker()}
          accessibilityRole="button"
          testID="time-row-time"
        >
          <Text allowFontScaling={false} style={styles.timeText}>
            {formatHourMinute(hour, minute)}
          </Text>
        </Pressable>
      )}
      {type === promiseMenuType.input && <ReminderBox controller={controller} onChanged={onChanged} />}
      {type === promiseMenuType.picker && (
        <>
          <Text allowFontScaling={false} style={[styles.text, styles.ring]} numberOfLines={1}>
            文字播报 + 美好的一天
          </Text>
          <Text allowFontScaling={false} style={styles.arrow}>
            ›
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 19.5,
  },
  iconSlot: { width: 24, alignItems: 'center', justifyContent: 'center' },
  title: { ...QBTextStyle.regular, marginLeft: 11 },
  fill: { flex: 1 },
  timeBox: {
    width: 78,
    height: 36,
    borderRadius: 8,
    backgroundColor: '#F7F7F7',
    alignItems: 'center',
    justifyContent: 'center',
  },
  timeText: { ...QBTextStyle.medium },
  text: { ...QBTextStyle.regular, fontSize: 14, color: '#999999' },
  inputBox: {
    width: 42,
    height: 36,
    borderRadius: 8,
    marginHorizontal: 6,
    backgroundColor: '#F7F7F7',
    justifyContent: 'center',
  },
  input: { ...QBTextStyle.regular, height: 36, padding: 0, textAlign: 'center' },
  ring: { flexShrink: 1, textAlign: 'right' },
  arrow: { fontSize: 22, color: '#999999', marginLeft: 6 },
});
