import { type ComponentRef, createElement, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { QBHWidth, QBTextStyle, QBVHeight } from '../../config/common_config';
import { SafeAreaView } from '../../platform/safe_area';
import { Application } from '../../router/application';
import { useRoute } from '../../router/navigator_view';
import { avatarAsset } from '../../tools/utils/child_assets';
import { LoadAssetImage } from '../../tools/utils/image_utils';
import { AddChildPageState, GRADE_LIST, RELATION_LIST, sexLabel } from './add_child_state';
import { childNavigation } from './child_navigation';
import { SexPicker } from './dialog/sex_dialog';
import { ChildAppBar } from './widgets/child_app_bar';
import { GradeWheel } from './widgets/grade_wheel';
import { useKeyboardRoom } from '../../widgets/keyboard_room';
import { useScreenState } from '../../widgets/screen_state';

export { AddChildPageState } from './add_child_state';

const TEAL = '#19A29A';
const CHIP_GREY = '#F7F7F7';
const BORDER = 4.0;

function Divider() {
  return <View style={styles.divider} />;
}

function Row({
  label,
  children,
  padding = 15,
}: {
  label: string;
  children: React.ReactNode;
  padding?: number;
}) {
  return (
    <View style={[styles.row, { paddingVertical: QBVHeight(padding) }]}>
      <Text allowFontScaling={false} style={styles.label}>
        {label}
      </Text>
      {children}
    </View>
  );
}

/** The first set-up screen: the child's avatar, name, sex, grade and the parent's relation. */
export function AddChildPage() {
  const { navigator } = useRoute();
  const name = useRef<ComponentRef<typeof TextInput>>(null);
  const [state] = useState(
    () =>
      new AddChildPageState({
        navigation: childNavigation(navigator),
        openSexPicker: (sex, avatar, onDone) =>
          void Application.dialogs.show((close) => createElement(SexPicker, { sex, avatar, onDone, close })),
      }),
  );
  useScreenState(state);
  useEffect(() => {
    state.attachNameField({
      focus: () => name.current?.focus(),
      blur: () => name.current?.blur(),
      isFocused: () => name.current?.isFocused() ?? false,
    });
    return () => state.dispose();
  }, [state]);

  const open = state.gradePickerOpen;
  const keyboard = useKeyboardRoom();
  return (
    <SafeAreaView style={styles.page}>
      <ChildAppBar title="添加孩子信息" onBack={() => navigator.pop()} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" {...keyboard}>
        <Pressable
          style={styles.avatar}
          onPress={() => state.showSexPicker()}
          accessibilityRole="button"
          accessibilityLabel="头像"
          testID="child-avatar"
        >
          {state.avatar >= 0 && (
            <LoadAssetImage image={avatarAsset(state.avatar)} width={60} height={60} fit="cover" />
          )}
        </Pressable>
        <Divider />
        <Row label="孩子称呼">
          <TextInput
            ref={name}
            allowFontScaling={false}
            style={styles.nameBox}
            value={state.name}
            placeholder="中文或英文名字"
            placeholderTextColor="#999999"
            textAlign="center"
            autoComplete="name"
            textContentType="name"
            onPressIn={() => state.onNameTap()}
            onFocus={() => state.onNameTap()}
            onChangeText={(t) => state.setName(t)}
            testID="child-name"
          />
        </Row>
        <Divider />
        <Pressable onPress={() => state.showSexPicker()} testID="child-sex-row">
          <Row label="性别">
            <View style={[styles.chip, { backgroundColor: state.sex === -1 ? CHIP_GREY : TEAL }]}>
              <Text
                allowFontScaling={false}
                style={[styles.chipText, { color: state.sex === -1 ? '#999999' : '#FFFFFF' }]}
              >
                {sexLabel(state.sex)}
              </Text>
            </View>
          </Row>
        </Pressable>
        <Divider />
        {/* 15 + 40 + 15 closed, 13 + 44 + 13 open: the row keeps its height. */}
        <Row label="年级" padding={open ? 13 : 15}>
          {open ? (
            <View
              style={[styles.gradeBox, styles.gradeOpen, { width: QBHWidth(120) }]}
              testID="child-grade-open"
            >
              <GradeWheel
                items={GRADE_LIST}
                initial={state.wheelGrade}
                height={44 - 2 * BORDER}
                onChanged={(i) => state.onGradeChanged(i)}
              />
            </View>
          ) : (
            <Pressable
              style={[styles.gradeBox, styles.gradeClosed, { width: QBHWidth(120) }]}
              onPress={() => state.openGradePicker()}
              accessibilityRole="button"
              testID="child-grade"
            >
              <Text allowFontScaling={false} style={styles.greyText}>
                {state.grade === -1 ? '请选择' : GRADE_LIST[state.grade]}
              </Text>
            </Pressable>
          )}
        </Row>
        <Divider />
        <Row label="我是孩子的">
          <View style={styles.relations}>
            {RELATION_LIST.map((r, i) => {
              const chosen = state.relation === i;
              return (
                <Pressable
                  key={r.title}
                  style={[
                    styles.relation,
                    { marginRight: r.right, backgroundColor: chosen ? TEAL : CHIP_GREY },
                  ]}
                  onPress={() => state.selectRelation(i)}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: chosen }}
                  testID={`child-relation-${i}`}
                >
                  <Text
                    allowFontScaling={false}
                    style={[styles.chipText, { color: chosen ? '#FFFFFF' : '#999999' }]}
                  >
                    {r.title}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </Row>
        <Divider />
        {state.canSubmit && (
          <Pressable
            style={[styles.submit, { height: QBVHeight(40), marginHorizontal: QBHWidth(20) }]}
            onPress={() => state.onSubmit()}
            accessibilityRole="button"
            testID="child-submit"
          >
            <Text allowFontScaling={false} style={styles.submitText}>
              下一步
            </Text>
          </Pressable>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingBottom: 40 },
  avatar: {
    alignSelf: 'center',
    width: 60,
    height: 60,
    borderRadius: 30,
    marginVertical: 20,
    backgroundColor: '#F0F0F0',
    overflow: 'hidden',
  },
  divider: { height: 0.5, marginHorizontal: 20, backgroundColor: '#EBEBEB' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20 },
  label: { ...QBTextStyle.regular },
  nameBox: {
    ...QBTextStyle.regular,
    width: 142,
    height: 40,
    borderRadius: 20,
    backgroundColor: CHIP_GREY,
    paddingHorizontal: 10,
  },
  chip: {
    height: 40,
    minWidth: 80,
    paddingHorizontal: 16,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { ...QBTextStyle.regular },
  greyText: { ...QBTextStyle.regular, color: '#999999' },
  gradeBox: { borderRadius: 20, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  gradeClosed: { height: 40, backgroundColor: CHIP_GREY },
  gradeOpen: { height: 44, backgroundColor: '#FFFAD1', borderWidth: BORDER, borderColor: '#F1862B' },
  relations: { flexDirection: 'row' },
  relation: { width: 66, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  submit: {
    marginTop: 40,
    borderRadius: 20,
    backgroundColor: TEAL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { ...QBTextStyle.medium, color: '#FFFFFF' },
});
