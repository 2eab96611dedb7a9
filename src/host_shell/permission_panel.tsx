/*
 * Shows and sets what a simulated phone answers when the app asks for a permission. Two stores
 * feed it: the permissions' snapshot marks the selected choices, and the device's event log
 * supplies the short history at the bottom. Taps go only to `permissions`, and the selection
 * follows from its next snapshot. The fixed tables above the component turn statuses, answers and
 * settings pages into Chinese labels, with the status wording picked by the simulated platform.
 */
import {
  PERMISSION_STATUSES,
  PLATFORM_PERMISSIONS,
  type PermissionStatus,
  type PlatformPermission,
} from '../platform/permissions';
import type { DeviceEvent, DeviceEvents } from '../platform/web/device_events';
import { Choice, clock, Note, Row, Section, useSim } from './panel_parts';
import type { PromptAnswer, SimPermissions } from '../platform/web/permissions';
import type { SimPlatform } from '../platform/web/target_platform';

/**
 * Typed as a full `Record`, so a permission added to the platform's type doesn't compile until it
 * has a label here.
 */
const PERMISSION_LABELS: Record<PlatformPermission, string> = {
  location: '定位及定位服务',
  camera: '相机',
  storage: '存储',
  microphone: '麦克风',
  notification: '通知',
  requestInstallPackages: '安装应用',
  photos: '相册',
  photosAddOnly: '相册（仅添加）',
};

/** The statuses in the phone build's terms: on iOS, never asked is restricted and iOS's own restriction denied. */
const STATUS_LABELS: Record<SimPlatform, Record<PermissionStatus, string>> = {
  android: {
    denied: '未允许',
    granted: '已允许',
    restricted: '受限',
    limited: '部分',
    permanentlyDenied: '永久拒绝',
  },
  ios: {
    restricted: '未询问',
    granted: '已允许',
    denied: '受限',
    limited: '部分',
    permanentlyDenied: '已拒绝',
  },
};

/**
 * The order of the keys is the order of the choices in the 系统弹窗 row, which is built from
 * `Object.keys` of this table.
 */
const ANSWER_LABELS: Record<PromptAnswer, string> = { grant: '允许', deny: '拒绝', ask: '询问' };

/**
 * Keyed by plain string, as the page name comes from an event's detail; a page without an entry is
 * shown under its raw name.
 */
const SETTINGS_LABELS: Record<string, string> = {
  location: '定位设置',
  notification: '通知设置',
  application: '应用设置',
  installPackages: '应用设置（安装未知应用）',
};

/** How many of the latest prompts and settings pages the panel lists. */
const SHOWN_PERMISSION_EVENTS = 4;

/**
 * Expects one of the two event types the panel filters for: anything other than 'settings.open' is
 * worded as a prompt. A camera prompt answered 'grant' at 03:04:05.678 reads '03:04:05.678 弹窗
 * 相机：允许'.
 */
function permissionEventText(e: DeviceEvent): string {
  // An event's detail has no fixed type, so this cast is unchecked; the empty object stands in
  // when there is no detail, so that the reads below don't throw.
  const d = (e.detail ?? {}) as { permission?: PlatformPermission; answer?: string; page?: string };
  if (e.type === 'settings.open') return `${clock(e.time)} 打开${SETTINGS_LABELS[d.page ?? ''] ?? d.page}`;
  const name = d.permission ? PERMISSION_LABELS[d.permission] : '';
  // Only 'grant' reads as allowed; any other answer is shown as 拒绝.
  return `${clock(e.time)} 弹窗 ${name}：${d.answer === 'grant' ? '允许' : '拒绝'}`;
}

/** Each permission's status, how prompts are answered, and the latest prompts and settings pages. */
export function PermissionSection({
  permissions,
  events,
}: {
  permissions: SimPermissions;
  events: DeviceEvents;
}) {
  const snapshot = useSim(permissions.store);
  const all = useSim(events.store);
  // Filtering comes before the cut, so unrelated events in the log can't push prompts out of the
  // list. Of six matching events 1 to 6 the slice keeps 3 to 6, and the reversal puts 6 first.
  // `reverse` works in place, but on the new array from `slice`, so the store's own log keeps its
  // order.
  const latest = all
    .filter((e) => e.type === 'permission.prompt' || e.type === 'settings.open')
    .slice(-SHOWN_PERMISSION_EVENTS)
    .reverse();
  // Choices are laid out from the platform's own lists of permissions and statuses, so test IDs
  // follow their names, as in 'device-permission-camera-granted'.
  return (
    <Section id="permissions" title="权限">
      {PLATFORM_PERMISSIONS.map((p) => (
        <Row key={p} radio label={PERMISSION_LABELS[p]}>
          {PERMISSION_STATUSES.map((s) => (
            <Choice
              key={s}
              testID={`device-permission-${p}-${s}`}
              label={STATUS_LABELS[permissions.platform][s]}
              selected={snapshot.statuses[p] === s}
              onPress={() => permissions.set(p, s)}
            />
          ))}
        </Row>
      ))}
      <Row radio label="定位服务">
        {[true, false].map((on) => (
          <Choice
            key={String(on)}
            testID={`device-location-services-${on ? 'on' : 'off'}`}
            label={on ? '开' : '关'}
            selected={snapshot.locationServices === on}
            onPress={() => permissions.setLocationServices(on)}
          />
        ))}
      </Row>
      <Row radio label="系统弹窗">
        {(Object.keys(ANSWER_LABELS) as PromptAnswer[]).map((a) => (
          <Choice
            key={a}
            testID={`device-prompt-${a}`}
            label={ANSWER_LABELS[a]}
            selected={snapshot.answer === a}
            onPress={() => permissions.answerPrompts(a)}
          />
        ))}
      </Row>
      <Note>
        定位服务关着时，定位不可用：Android 仍可授权，iOS 视为拒绝且不弹窗。“询问”时弹窗画在手机上，等你点按。
      </Note>
      <Note testID="device-permission-events">
        {latest.length ? latest.map(permissionEventText).join('\n') : '尚无权限弹窗或设置页'}
      </Note>
    </Section>
  );
}
