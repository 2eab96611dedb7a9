/*
 * Gathers the panel sections for the phone's screen, two that a tester can drive and two that only
 * report. Safe area and brightness send changes to their simulator objects, while wake lock and
 * orientation show what the app has asked for. Each section reads its own store, and the text
 * shown comes from the snapshot. The only local state is the safe area's draft, text typed but not
 * yet applied.
 */
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import type { SafeAreaInsets } from '../platform/safe_area';
import type { SimBrightness } from '../platform/web/brightness';
import type { SimKeepAwake } from '../platform/web/keep_awake';
import { Button, Note, Row, Section, useSim } from './panel_parts';
import type { SimSafeArea } from '../platform/web/safe_area';
import { ORIENTATION_LABELS, type SimScreenOrientation } from '../platform/web/screen_orientation';

/**
 * Sets the order of the input fields, and through `as const` also the keys that the label table
 * must cover.
 */
const EDGES = ['left', 'right', 'top', 'bottom'] as const;
const EDGE_LABELS: Record<(typeof EDGES)[number], string> = {
  left: '左',
  right: '右',
  top: '上',
  bottom: '下',
};

/** The fraction as a percentage, as a phone's slider shows it. */
function percent(v: number): string {
  // Rounding hides floating-point noise: 0.29 * 100 is 28.999999999999996 and is shown as 29%.
  return `${Math.round(v * 100)}%`;
}

function SafeAreaSection({ safeArea }: { safeArea: SimSafeArea }) {
  const insets = useSim(safeArea.store);
  // Holds raw text by edge, not numbers, so that unfinished input such as '12.' can stay in the
  // field. An edge nobody has typed in has no key.
  const [draft, setDraft] = useState<Record<string, string>>({});
  // Sends only the edges that were filled in. With '12.5' typed for the top and '-3' for the left,
  // `set` receives just `{ top: 12.5 }`.
  const apply = () => {
    const next: Partial<SafeAreaInsets> = {};
    for (const edge of EDGES) {
      const text = draft[edge];
      // Blank text must be skipped before the conversion, because `Number('')` is 0 and would set
      // the edge to zero.
      if (text === undefined || text.trim() === '') continue;
      const v = Number(text);
      // Drops text that isn't a number, which converts to NaN, as well as infinite and negative
      // values; 0 is accepted.
      if (Number.isFinite(v) && v >= 0) next[edge] = v;
    }
    safeArea.set(next);
    // Clears every field, including text that was refused, so the placeholders show again with the
    // insets in force.
    setDraft({});
  };
  return (
    <Section id="safe-area" title="安全区域" open={false}>
      <Row label="边距">
        {EDGES.map((edge) => (
          <TextInput
            key={edge}
            testID={`device-safe-area-${edge}`}
            aria-label={`安全区域${EDGE_LABELS[edge]}`}
            style={styles.input}
            inputMode="decimal"
            placeholder={`${EDGE_LABELS[edge]} ${insets[edge]}`}
            value={draft[edge] ?? ''}
            onChangeText={(t) => setDraft({ ...draft, [edge]: t })}
          />
        ))}
        <Button testID="device-safe-area-apply" label="设置" onPress={apply} />
        <Button testID="device-safe-area-reset" label="恢复" onPress={() => safeArea.reset()} />
      </Row>
      <Note testID="device-safe-area">
        左 {insets.left} · 右 {insets.right} · 上 {insets.top} · 下 {insets.bottom}（逻辑像素）
      </Note>
    </Section>
  );
}

/**
 * Fractions of full brightness, as the store holds them; they also end the test IDs, as in
 * 'device-brightness-system-0.5'.
 */
const SYSTEM_STEPS = [0.2, 0.5, 0.8, 1];

/**
 * Sets the system's brightness only. The app's value is shown but can't be changed here, and null
 * there means that the app follows the system.
 */
function BrightnessSection({ brightness }: { brightness: SimBrightness }) {
  const state = useSim(brightness.store);
  return (
    <Section id="brightness" title="屏幕亮度" open={false}>
      <Row label="系统亮度">
        {SYSTEM_STEPS.map((v) => (
          <Button
            key={v}
            testID={`device-brightness-system-${v}`}
            label={percent(v)}
            onPress={() => brightness.setSystem(v)}
          />
        ))}
      </Row>
      <Row>
        <Button
          testID="device-brightness-fail"
          label="下一次调用失败"
          onPress={() => brightness.failNextCall()}
        />
      </Row>
      <Note testID="device-brightness">
        系统 {percent(state.system)} · 应用 {state.app === null ? '未设置（跟随系统）' : percent(state.app)}
      </Note>
    </Section>
  );
}

/**
 * Tells two cases apart while the app keeps the screen on: the browser granted a real wake lock,
 * or it didn't and the state is only simulated, so the tester's own screen may still go dark.
 */
function WakeLockSection({ keepAwake }: { keepAwake: SimKeepAwake }) {
  const state = useSim(keepAwake.store);
  return (
    <Section id="wake-lock" title="屏幕常亮" open={false}>
      <Note testID="device-wake-lock">
        {state.enabled
          ? `屏幕保持常亮（${state.browserLock ? '浏览器的屏幕唤醒锁' : '模拟：浏览器未授予唤醒锁'}）`
          : '未保持常亮'}
      </Note>
    </Section>
  );
}

/**
 * Read-only: the lock is the app's to set, and an empty value reads as no lock.
 */
function OrientationSection({ orientation }: { orientation: SimScreenOrientation }) {
  const lock = useSim(orientation.store);
  return (
    <Section id="orientation" title="屏幕方向" open={false}>
      <Note testID="device-orientation">
        {lock ? `应用锁定为${ORIENTATION_LABELS[lock]}` : '应用未锁定方向'}
      </Note>
    </Section>
  );
}

/** The screen's facilities in the device panel: safe area, brightness, wake lock, orientation. */
export function ScreenSections(props: {
  safeArea: SimSafeArea;
  brightness: SimBrightness;
  keepAwake: SimKeepAwake;
  orientation: SimScreenOrientation;
}) {
  // The order here is the order on the page. Each section subscribes by itself, so a change of
  // brightness doesn't render the safe area again and its draft isn't touched.
  return (
    <>
      <SafeAreaSection safeArea={props.safeArea} />
      <BrightnessSection brightness={props.brightness} />
      <WakeLockSection keepAwake={props.keepAwake} />
      <OrientationSection orientation={props.orientation} />
    </>
  );
}

const styles = StyleSheet.create({
  input: {
    width: 52,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderWidth: 1,
    borderColor: '#D1D5DB',
    borderRadius: 4,
    fontSize: 12,
  },
});
