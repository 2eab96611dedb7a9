/*
 * Shows the state of the simulated push service and lets a tester raise events in it. The text is
 * built from snapshots of the push, badge and permission stores, and the buttons call `deliver` or
 * `setLaunchNotification` on the push object. A sample event goes through `sample`, which gives
 * the shared message the type that suits its kind. Local notifications are listed with their fire
 * times, in the machine's time zone.
 */
import type { PushEventKind } from '../platform/push';
import { Button, Note, Row, Section, useSim } from './panel_parts';
import type { SimPermissions } from '../platform/web/permissions';
import type { SimLocalNotification, SimPush } from '../platform/web/push';
import type { SimPushBadge } from '../platform/web/push_badge';

// Only what jpush-react-native raises on a phone: it has no event for the authorisation or an unshown message.
const EVENT_LABELS: Partial<Record<PushEventKind, string>> = {
  receiveNotification: '收到通知',
  openNotification: '点开通知',
  receiveMessage: '自定义消息',
};

/** What each button sends, in the library's shape; a tester sends their own through quillbyDevice.push. */
const SAMPLE_MESSAGE = {
  messageID: '20266000000000001',
  title: 'Quillby',
  content: '您收到一条约定',
  extras: { from: 'device panel' },
};
/**
 * A custom message has no entry, because it isn't a notification and carries no notification type.
 */
const EVENT_TYPES: Partial<Record<PushEventKind, string>> = {
  receiveNotification: 'notificationArrived',
  openNotification: 'notificationOpened',
};
/**
 * For 'openNotification' this gives a copy of the sample with `notificationEventType:
 * 'notificationOpened'`; for 'receiveMessage' it gives the shared sample object itself, unchanged.
 */
const sample = (kind: PushEventKind) =>
  EVENT_TYPES[kind] ? { ...SAMPLE_MESSAGE, notificationEventType: EVENT_TYPES[kind] } : SAMPLE_MESSAGE;

/**
 * Written by hand because `toISOString` would give UTC, not the tester's local time. `getMonth`
 * counts from 0, hence the + 1: 5 March 2026, 07:08:09 and 12 ms local time gives '2026-03-05
 * 07:08:09.012'.
 */
function localTime(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * Two lines for one notification: id, delivery state and time, then its content. `fired` comes
 * from the caller, since the notification itself doesn't hold it.
 */
function localText(n: SimLocalNotification, fired: boolean): string {
  const extra = Object.keys(n.extra).length ? ` ${JSON.stringify(n.extra)}` : '';
  // Compared with null and not by truthiness, so a badge of 0 is still shown.
  const badge = n.badge === null ? '' : ` 角标 ${n.badge}`;
  const sound = n.soundName === null ? '' : ` 声音 ${n.soundName}`;
  return (
    `#${n.id} ${fired ? '已送达' : '待送达'} ${localTime(n.fireTime)}\n` +
    `  ${n.title}${n.subtitle ? ` · ${n.subtitle}` : ''}：${n.content}${badge}${sound}${extra}`
  );
}

/** The push service: its state, the local notifications with their fire times, and event buttons. */
export function PushSection(props: { push: SimPush; badge: SimPushBadge; permissions: SimPermissions }) {
  const push = useSim(props.push.store);
  const badge = useSim(props.badge.store);
  // The result is dropped on purpose: the call is there so that the section renders again when a
  // permission changes. `notificationsEnabled` below is a plain call and not part of a snapshot,
  // so without this the 通知 state could stay stale on screen.
  useSim(props.permissions.store);
  const enabled = props.push.notificationsEnabled();
  // The event buttons come from `EVENT_LABELS`, so a kind gets a button only by having a label
  // there. In the state text an empty alias or tag list reads 无, and a missing `setup` reads as
  // the app not having set push up yet.
  return (
    <Section id="push" title="推送" open={false}>
      <Note testID="device-push-state">
        {`注册 ID：${push.registrationId}\n` +
          `标签：${push.tags.length ? push.tags.join('、') : '无'}\n` +
          `别名：${push.alias || '无'}\n` +
          `推送：${push.stopped ? '已停止' : '接收中'}；通知：${enabled ? '已允许' : '未允许'}；角标：${badge}\n` +
          `设置：${push.setup ? `${push.setup.channel}，${push.setup.production ? '生产' : '开发'}环境` : '应用尚未设置'}` +
          `${push.listening ? '' : '（应用尚未监听推送事件）'}\n` +
          `启动通知：${push.launchNotification ? JSON.stringify(push.launchNotification) : '无'}`}
      </Note>
      <Note testID="device-push-local">
        {push.localNotifications.length
          ? push.localNotifications.map((n) => localText(n, push.fired.includes(n.id))).join('\n')
          : '没有本地通知'}
      </Note>
      <Row label="发送事件">
        {(Object.entries(EVENT_LABELS) as [PushEventKind, string][]).map(([kind, label]) => (
          <Button
            key={kind}
            testID={`device-push-${kind}`}
            label={label}
            onPress={() => props.push.deliver(kind, sample(kind))}
          />
        ))}
      </Row>
      <Row label="启动通知">
        <Button
          testID="device-push-launch-set"
          label="设为示例通知"
          onPress={() => props.push.setLaunchNotification(SAMPLE_MESSAGE)}
        />
        <Button
          testID="device-push-launch-clear"
          label="清除"
          onPress={() => props.push.setLaunchNotification(null)}
        />
      </Row>
      <Note>其他内容的事件：quillbyDevice.push.receiveNotification(map) 等</Note>
    </Section>
  );
}
