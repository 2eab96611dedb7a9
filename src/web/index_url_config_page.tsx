import { type ComponentRef, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { SafeAreaView } from '../platform/safe_area';
import { useRoute } from '../router/navigator_view';
import { useScreenState } from '../widgets/screen_state';
import { type UrlEntry, UrlConfigPageState, WebUrlType } from './url_config_page_state';

const ACCENT = '#FF5252';

function Radio({ on }: { on: boolean }) {
  return (
    <View style={[styles.radio, { borderColor: on ? '#F44336' : '#9E9E9E' }]}>
      {on && <View style={styles.radioDot} />}
    </View>
  );
}

/** The developer page that chooses which web application the container loads. */
export function UrlConfigPage() {
  const { navigator } = useRoute();
  const [state] = useState(() => new UrlConfigPageState(navigator));
  useScreenState(state);
  const field = useRef<ComponentRef<typeof TextInput>>(null);
  useEffect(() => {
    state.setFocusReleaser(() => field.current?.blur());
    return state.mount();
  }, [state]);

  const renderEntry = (entry: UrlEntry) => {
    const selected = entry.type === state.selectedType;
    return (
      <Pressable
        key={entry.type}
        style={styles.row}
        onPress={() => state.select(entry.type)}
        accessibilityRole="radio"
        accessibilityState={{ checked: selected }}
        testID={`url-entry-${entry.type}`}
      >
        <Radio on={selected} />
        <View style={styles.rowText}>
          <Text allowFontScaling={false} style={styles.name}>
            {entry.name}
          </Text>
          {entry.type === WebUrlType.custom ? (
            <View>
              <View style={[styles.fieldBox, { borderColor: state.urlError ? ACCENT : '#CDD4D9' }]}>
                <TextInput
                  ref={field}
                  allowFontScaling={false}
                  style={styles.field}
                  value={state.customText}
                  placeholder="自定义网页URL"
                  keyboardType="url"
                  autoCapitalize="none"
                  autoCorrect={false}
                  multiline
                  numberOfLines={3}
                  submitBehavior="blurAndSubmit"
                  onPress={() => state.onFieldTap()}
                  onFocus={() => state.onFieldTap()}
                  onChangeText={(t) => state.onFieldChange(t)}
                  onSubmitEditing={() => void state.submitUrl()}
                  testID="url-custom-field"
                />
              </View>
              {state.urlError && (
                <Text allowFontScaling={false} style={styles.error}>
                  url地址填写错误
                </Text>
              )}
            </View>
          ) : (
            <Text allowFontScaling={false} style={styles.url} numberOfLines={2}>
              {entry.url}
            </Text>
          )}
        </View>
      </Pressable>
    );
  };

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.bar}>
        <Text allowFontScaling={false} style={styles.title}>
          配置URL地址
        </Text>
        <Pressable
          style={styles.action}
          onPress={() => void state.submitUrl()}
          accessibilityRole="button"
          testID="url-submit"
        >
          <Text allowFontScaling={false} style={styles.actionText}>
            确定
          </Text>
        </Pressable>
      </View>
      <View>
        {state.urlEntries.map((e, i) => (
          <View key={e.type}>
            {i > 0 && <View style={styles.separator} />}
            {renderEntry(e)}
          </View>
        ))}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#000000', fontSize: 18, fontWeight: '500' },
  action: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  actionText: { color: ACCENT, fontSize: 17, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  rowText: { flex: 1, gap: 6 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#F44336' },
  name: { color: '#000000', fontSize: 16, fontWeight: '500' },
  url: { color: '#666666', fontSize: 14 },
  fieldBox: { height: 64, borderRadius: 4, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 4 },
  field: { flex: 1, fontSize: 14, color: '#333333', textAlignVertical: 'top' },
  error: { color: ACCENT, fontSize: 13, marginTop: 4 },
  separator: { height: 0.5, backgroundColor: '#CCCCCC' },
});
