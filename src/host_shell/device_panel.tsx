/*
 * Builds the scrolling panel that controls the simulated phone. `DevicePanel` hands each section
 * only the facilities it needs; a section typically reads its facility's store with `useSim` and
 * calls methods on the same object when a button is pressed. State therefore lives in the device
 * and not in the sections here, and a change made through `window.quillbyDevice` acts on the same
 * objects as the buttons. Facilities that load later come in through `late`, the rest through
 * `device`.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { NetworkState } from '../platform/network_state';
import type { SimAppExit } from '../platform/web/app_exit';
import type { SimBackButton } from '../platform/web/back_button';
import { CameraSection } from './camera_panel';
import { CookiesSection } from './cookies_panel';
import type { DeviceEvents } from '../platform/web/device_events';
import { LIFECYCLE_LABELS, REPORTED_STATES, type SimLifecycle } from '../platform/web/lifecycle';
import type { SimMedia } from '../platform/web/media';
import { NETWORK_LABELS, type SimNetwork } from '../platform/web/network_state';
import { Button, Choice, clock, Note, Row, Section, useSim } from './panel_parts';
import { PermissionSection } from './permission_panel';
import { ScreenSections } from './screen_panel';
import type { LocalPreferences } from '../platform/web/preferences';
import type { SimPushBadge } from '../platform/web/push_badge';
import { PushSection } from './push_panel';
import { RoutesSection } from './routes_panel';
import { LinksSection } from './links_panel';
import type { SimDevice } from '../platform/web/sim_device';
import type { SimLateDevice } from '../platform/web/sim_device_late';
import { SpeechSection } from './speech_panel';
import type { SimSystemBars } from '../platform/web/system_bars';
import { PLATFORM_LABELS, type SimPlatform, type SimTargetPlatform } from '../platform/web/target_platform';
import type { SimWebViews } from '../platform/web/web_view';
import { WeChatSection } from './wechat_panel';

/** How many of the latest device events the panel lists. */
const SHOWN_EVENTS = 8;

/**
 * Formats a 32-bit colour as eight hex digits. `>>> 0` reads the number as unsigned, so -16777216
 * gives #FF000000 instead of a text with a minus sign; the padding keeps leading zeros, so 255
 * gives #000000FF.
 */
function hex(color: number): string {
  return '#' + (color >>> 0).toString(16).padStart(8, '0').toUpperCase();
}

/**
 * Takes the exit facility as well, because a new platform needs a restart of the app to show.
 */
function PlatformSection({ platform, exit }: { platform: SimTargetPlatform; exit: SimAppExit }) {
  // Read directly and not through `useSim`, so this section does not subscribe to platform
  // changes.
  const current = platform.platform;
  return (
    <Section id="platform" title="平台">
      <Row radio label="模拟的手机">
        {(Object.keys(PLATFORM_LABELS) as SimPlatform[]).map((p) => (
          <Choice
            key={p}
            testID={`device-platform-${p}`}
            label={PLATFORM_LABELS[p]}
            selected={current === p}
            onPress={() => {
              // Pressing the platform already in use must not restart the app and lose its state.
              if (p === current) return;
              // Saved before the restart, so that the new start finds the new choice.
              platform.set(p);
              exit.restart();
            }}
          />
        ))}
      </Row>
      <Note>切换后应用重新启动；地址中的 ?platform= 优先。</Note>
    </Section>
  );
}

/**
 * The selected choice follows the store, not the last press, so `quillbyDevice.setNetwork` moves
 * it as well.
 */
function NetworkSection({ network: sim }: { network: SimNetwork }) {
  const network = useSim(sim.store);
  return (
    <Section id="network" title="网络">
      <Row radio label="连接">
        {(Object.keys(NETWORK_LABELS) as NetworkState[]).map((n) => (
          <Choice
            key={n}
            testID={`device-network-${n}`}
            label={NETWORK_LABELS[n]}
            selected={network === n}
            onPress={() => sim.set(n)}
          />
        ))}
      </Row>
      <Note>选择在重新载入主机页面后保留；无网络时网页视图的每次载入都会失败。</Note>
    </Section>
  );
}

/**
 * Has no store to read: the button only passes the request on to the web views.
 */
function WebViewSection({ webViews }: { webViews: SimWebViews }) {
  return (
    <Section id="webview" title="网页视图">
      <Row>
        <Button testID="device-webview-reload" label="重新载入网页" onPress={() => webViews.reload()} />
      </Row>
      <Note>与网页视图自己的重新载入相同：无网络时显示加载失败页。</Note>
    </Section>
  );
}

/**
 * Choosing on or off only stores the preference. Unlike the platform choice it triggers no
 * restart, so the section has its own restart button and the user decides when the change takes
 * effect.
 */
function DeveloperModeSection({ preferences, exit }: { preferences: LocalPreferences; exit: SimAppExit }) {
  const on = useSim(preferences.store);
  return (
    <Section id="developer" title="开发者模式">
      <Row radio label="开发者模式">
        <Choice
          testID="device-developer-on"
          label="开"
          selected={on}
          onPress={() => preferences.setDeveloperMode(true)}
        />
        <Choice
          testID="device-developer-off"
          label="关"
          selected={!on}
          onPress={() => preferences.setDeveloperMode(false)}
        />
        <Button testID="device-developer-restart" label="重启应用" onPress={() => exit.restart()} />
      </Row>
      <Note>
        应用启动时读取：开启后重启应用，首先显示开发者 URL 页面，其第一项（打包的页面）即桥接调试台。
      </Note>
    </Section>
  );
}

/**
 * Buttons exist only for `REPORTED_STATES`, while the note labels whatever state the store holds,
 * so `LIFECYCLE_LABELS` has to cover both.
 */
function LifecycleSection({ lifecycle }: { lifecycle: SimLifecycle }) {
  const state = useSim(lifecycle.store);
  return (
    <Section id="lifecycle" title="生命周期">
      <Row>
        {REPORTED_STATES.map((s) => (
          <Button
            key={s}
            testID={`device-lifecycle-${s}`}
            label={LIFECYCLE_LABELS[s]}
            onPress={() => lifecycle.set(s)}
          />
        ))}
      </Row>
      <Note testID="device-lifecycle-state">当前：{LIFECYCLE_LABELS[state]}</Note>
    </Section>
  );
}

/**
 * The store holds nothing until the first press. After that it gives a count and the latest
 * result: a second press the app handled reads 第 2 次：应用已处理, and any result other than `used` is
 * shown as the app having exited.
 */
function BackSection({ back }: { back: SimBackButton }) {
  const presses = useSim(back.store);
  // Has to stay below `useSim`: React needs the same hooks to run on every render, so the early
  // return cannot come first. Where the phone has no back button the whole section is left out.
  if (!back.available) return null;
  return (
    <Section id="back" title="返回键">
      <Row>
        <Button testID="device-back" label="◀ 返回" onPress={() => back.press()} />
      </Row>
      <Note testID="device-back-result">
        {presses
          ? `第 ${presses.count} 次：${presses.latest === 'used' ? '应用已处理' : '应用未处理，已退出'}`
          : '尚未按下'}
      </Note>
    </Section>
  );
}

/**
 * Shares its store with the phone's screen, which replaces the app with its closed screen while
 * `exited` is true. The reopen button there calls the same `restart` as the one here.
 */
function ExitSection({ exit }: { exit: SimAppExit }) {
  const exited = useSim(exit.store);
  return (
    <Section id="exit" title="退出与重启">
      <Row>
        <Button testID="device-exit-leave" label="退出应用" onPress={() => exit.close()} />
        <Button testID="device-exit-restart" label="重启应用" onPress={() => exit.restart()} />
      </Row>
      <Note testID="device-exit-state">{exited ? '应用已退出' : '应用运行中'}</Note>
    </Section>
  );
}

/**
 * The store is empty until the app sets its bars, which gives the fallback text. Dark icons and a
 * colour of -1 for the status bar read 状态栏 #FFFFFFFF（深色图标）.
 */
function SystemBarsSection({ systemBars }: { systemBars: SimSystemBars }) {
  const bars = useSim(systemBars.store);
  return (
    <Section id="system-bars" title="系统栏" open={false}>
      <Note testID="device-system-bars">
        {bars
          ? `状态栏 ${hex(bars.statusBarColor)}（${bars.statusBarDarkIcons ? '深色' : '浅色'}图标）· 导航栏 ${hex(bars.navigationBarColor)}（${bars.navigationBarDarkIcons ? '深色' : '浅色'}图标）`
          : '应用尚未设置'}
      </Note>
    </Section>
  );
}

function BadgeSection({ badge: sim }: { badge: SimPushBadge }) {
  const badge = useSim(sim.store);
  return (
    <Section id="badge" title="角标" open={false}>
      <Note testID="device-badge">应用角标：{badge}</Note>
    </Section>
  );
}

/**
 * Lists saved pictures and, apart from them, the answers queued for coming picks. In the queue the
 * string `cancel` stands for a cancelled pick and other entries are shown as they are, so `cancel`
 * followed by `a.png` reads 取消、a.png. With an empty queue, a pick opens the browser's file
 * chooser.
 */
function MediaSection({ media: sim }: { media: SimMedia }) {
  const media = useSim(sim.store);
  return (
    <Section id="media" title="相册" open={false}>
      <Note testID="device-gallery">
        {media.saved.length
          ? media.saved.map((p) => `${clock(p.time)} ${p.name}（${p.type}，${p.length} 字节）`).join('\n')
          : '尚未保存图片'}
      </Note>
      <Note>
        {media.queued.length
          ? `排队的选图：${media.queued.map((q) => (q === 'cancel' ? '取消' : q)).join('、')}`
          : '选图时打开浏览器的文件选择框'}
      </Note>
    </Section>
  );
}

/**
 * Shows the newest event first. Out of ten events it takes the third to the tenth and starts with
 * the tenth; `slice` makes a copy, so `reverse` does not reorder the store's own list.
 */
function EventsSection({ events: sim }: { events: DeviceEvents }) {
  const events = useSim(sim.store);
  const latest = events.slice(-SHOWN_EVENTS).reverse();
  return (
    <Section id="events" title="设备事件" open={false}>
      <Note testID="device-events">
        {latest.length ? latest.map((e) => `${clock(e.time)} ${e.type}`).join('\n') : '尚无事件'}
      </Note>
    </Section>
  );
}

/** The controls of the simulated phone, one folding section per facility. */
export function DevicePanel({ device, late }: { device: SimDevice; late: SimLateDevice }) {
  // Speech, media, push, camera and links come from `late`, so the panel can only be drawn once
  // that has loaded; `lazyPanels` in the host shell waits for it. The order here is the order on
  // the page.
  return (
    <View style={styles.panel} testID="device-panel">
      <Text style={styles.title}>模拟设备</Text>
      <ScrollView style={styles.sections} contentContainerStyle={styles.sectionsContent}>
        <PlatformSection platform={device.platform} exit={device.exit} />
        <NetworkSection network={device.network} />
        <WebViewSection webViews={device.webViews} />
        <CookiesSection cookies={device.cookies} />
        <DeveloperModeSection preferences={device.preferences} exit={device.exit} />
        <RoutesSection routes={device.routes} />
        <LifecycleSection lifecycle={device.lifecycle} />
        <BackSection back={device.back} />
        <ExitSection exit={device.exit} />
        <PermissionSection permissions={device.permissions} events={device.events} />
        <SpeechSection speech={late.speech} />
        <MediaSection media={late.media} />
        <ScreenSections
          safeArea={device.safeArea}
          brightness={device.brightness}
          keepAwake={device.keepAwake}
          orientation={device.orientation}
        />
        <SystemBarsSection systemBars={device.systemBars} />
        <BadgeSection badge={device.badge} />
        <PushSection push={late.push} badge={device.badge} permissions={device.permissions} />
        <CameraSection camera={late.camera} />
        <LinksSection links={late.links} />
        <WeChatSection wechat={device.wechat} />
        <EventsSection events={device.events} />
      </ScrollView>
    </View>
  );
}

/**
 * The width of 440 matches `panelPlace` in the host shell, which keeps the room free until the
 * panels are drawn; change both together, or the phone moves when they appear. The fixed height
 * with `flex: 1` on the sections makes them scroll inside the panel while the title stays in
 * place.
 */
const styles = StyleSheet.create({
  panel: {
    width: 440,
    height: 868,
    paddingTop: 16,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 18, fontWeight: '600', color: '#111827', marginBottom: 8 },
  sections: { flex: 1 },
  sectionsContent: { paddingBottom: 16 },
});
