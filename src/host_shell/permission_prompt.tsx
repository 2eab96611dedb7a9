/*
 * Draws the system's permission dialog over the simulated phone and passes the tester's tap back.
 * Control goes round in a loop: a prompt queued in the permissions store makes the dialog appear,
 * a button calls `permissions.tap`, and the next snapshot decides whether the dialog goes, stays
 * or shows another prompt. Nothing is kept here, so the dialog can't be closed except through the
 * store.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlatformPermission } from '../platform/permissions';
import { useSim } from './use_sim';
import type { SimPermissions } from '../platform/web/permissions';

/** What the system prompt asks for, as a phone words it. */
const PROMPT_TEXTS: Record<PlatformPermission, string> = {
  location: '获取此设备的位置信息',
  camera: '拍摄照片和录制视频',
  storage: '访问设备上的照片、媒体内容和文件',
  microphone: '录制音频',
  notification: '向你发送通知',
  requestInstallPackages: '安装未知应用',
  photos: '访问你的照片',
  photosAddOnly: '向你的照片中添加内容',
};

/** The system prompt on the phone's screen, while one waits for a tap. */
export function PermissionPrompt({ permissions, appName }: { permissions: SimPermissions; appName: string }) {
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on each render.
  const { prompts } = useSim(permissions.store);
  // Prompts are shown one at a time from the front of the queue. The tap carries only the answer
  // and no prompt or permission, so which one it settles is up to `permissions`.
  const shown = prompts[0];
  if (!shown) return null;
  return (
    <View style={styles.scrim} testID="device-permission-prompt">
      <View style={styles.dialog} role="alertdialog" aria-label="权限请求">
        <Text style={styles.text}>
          要允许“{appName}”{PROMPT_TEXTS[shown.permission]}吗？
        </Text>
        <Pressable
          testID="device-prompt-tap-grant"
          role="button"
          style={styles.action}
          onPress={() => permissions.tap('grant')}
        >
          <Text style={styles.actionText}>允许</Text>
        </Pressable>
        <Pressable
          testID="device-prompt-tap-deny"
          role="button"
          style={styles.action}
          onPress={() => permissions.tap('deny')}
        >
          <Text style={styles.actionText}>不允许</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The scrim fills its positioned parent and sits above the app, so taps beside the dialog land on
 * it and not on the app below. It has no press handler: a tap outside the buttons doesn't answer
 * the prompt.
 */
const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    zIndex: 1000,
  },
  dialog: { width: 300, paddingTop: 24, paddingBottom: 8, borderRadius: 24, backgroundColor: '#F3F4F6' },
  text: {
    marginHorizontal: 24,
    marginBottom: 16,
    fontSize: 17,
    lineHeight: 24,
    color: '#111827',
    textAlign: 'center',
  },
  action: {
    marginHorizontal: 16,
    marginVertical: 4,
    paddingVertical: 12,
    borderRadius: 20,
    alignItems: 'center',
    backgroundColor: '#E5E7EB',
  },
  actionText: { fontSize: 15, fontWeight: '600', color: '#1D4ED8' },
});
