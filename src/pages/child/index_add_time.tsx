import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { QBTextStyle } from '../../config/common_config';
import { AppPlatform } from '../../platform/platform';
import { SafeAreaView } from '../../platform/safe_area';
import { useRoute } from '../../router/navigator_view';
import { AddTimePageState, separatorAfter, TIME_ROWS, promiseMenuType } from './add_time_state';
import { childNavigation } from './child_navigation';
import { useKeyboardRoom } from '../../widgets/keyboard_room';
import { useScreenState } from '../../widgets/screen_state';
import { AddPromiseMenu, TextEditingController } from './widgets/add_time_item';
import { ChildAppBar } from './widgets/child_app_bar';
import { WeekTabs } from './widgets/week_tabs';

export { AddTimePageState } from './add_time_state';

const ICON_SIZE = { width: 24.0, height: 24.0 };

/** The third set-up screen: the three start times, their reminders and the ring tone. */
export function AddTimePage() {
  const { navigator } = useRoute();
  const [state] = useState(() => new AddTimePageState(childNavigation(navigator)));
  // Each reminder box keeps its text while the screen is open.
  const [controllers] = useState(() =>
    TIME_ROWS.map((row) => (row.type === promiseMenuType.input ? new TextEditingController() : undefined)),
  );
  useScreenState(state);
  const PickerHost = AppPlatform.get().ui.timePicker.Host;
  const keyboard = useKeyboardRoom();

  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.page}>
        <View style={styles.white}>
          <ChildAppBar title="约定约定开始时间" onBack={() => navigator.pop()} />
          <WeekTabs selected={state.weekday} onSelect={(i) => state.selectWeekday(i)} />
        </View>
        <ScrollView contentContainerStyle={styles.list} {...keyboard} style={[styles.fill, keyboard.style]}>
          {TIME_ROWS.map((row, i) => {
            const time = state.timeOf(i);
            return (
              <View key={i} testID={`time-row-${i}`}>
                <AddPromiseMenu
                  type={row.type}
                  icon={row.icon}
                  title={row.title}
                  hour={time.hour}
                  minute={time.minute}
                  iconSize={ICON_SIZE}
                  controller={controllers[i]}
                  onChanged={(kind, value) => state.onChanged(i, kind, value)}
                />
                {i < TIME_ROWS.length - 1 &&
                  (separatorAfter(i) === 'line' ? (
                    <View style={styles.lineBack}>
                      <View style={styles.line} />
                    </View>
                  ) : (
                    <View style={styles.gap} />
                  ))}
              </View>
            );
          })}
        </ScrollView>
        <View style={styles.bottomBar}>
          <Pressable
            style={styles.button}
            onPress={() => state.next()}
            accessibilityRole="button"
            testID="time-next"
          >
            <Text allowFontScaling={false} style={styles.buttonText}>
              先这样，之后再调整
            </Text>
          </Pressable>
        </View>
      </SafeAreaView>
      <PickerHost />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  white: { backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  list: { paddingTop: 20 },
  lineBack: { backgroundColor: '#FFFFFF' },
  line: { height: 0.75, marginLeft: 19.5, backgroundColor: '#EBEBEB' },
  gap: { height: 20 },
  bottomBar: { backgroundColor: '#F7F7F7', paddingHorizontal: 16, paddingVertical: 10 },
  button: {
    height: 40,
    borderRadius: 20,
    backgroundColor: '#19A29A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...QBTextStyle.medium, color: '#FFFFFF' },
});
