import { Button, Choice, Note, Row, Section, useSim } from './panel_parts';
import type { SimWeChat } from '../platform/web/wechat';

const SHOWN_REQUESTS = 8;

/** The login answer's fields as the SDK gives them; a tester sends their own through quillbyDevice.wechat.respond. */
const SAMPLE_LOGIN = { country: 'CN', lang: 'zh_CN', code: 'sim-code' };

/** The simulated WeChat: installed or not, the requests it received, answer buttons. */
export function WeChatSection({ wechat }: { wechat: SimWeChat }) {
  const state = useSim(wechat.store);
  const latest = state.requests.slice(-SHOWN_REQUESTS).reverse();
  const lastState = [...state.requests].reverse().find((r) => r.kind === 'sendAuthRequest');
  return (
    <Section id="wechat" title="微信" open={false}>
      <Note testID="device-wechat">
        {state.registration ? `已注册 ${state.registration.appId}` : '应用尚未注册'}
      </Note>
      <Row label="微信" radio>
        <Choice
          testID="device-wechat-installed"
          label="已安装"
          selected={state.installed}
          onPress={() => wechat.setInstalled(true)}
        />
        <Choice
          testID="device-wechat-missing"
          label="未安装"
          selected={!state.installed}
          onPress={() => wechat.setInstalled(false)}
        />
      </Row>
      <Note testID="device-wechat-requests">
        {latest.length ? latest.map((r) => JSON.stringify(r)).join('\n') : '尚无请求'}
      </Note>
      <Row label="回应">
        <Button
          testID="device-wechat-login"
          label="登录成功"
          onPress={() =>
            wechat.respond('auth', { ...SAMPLE_LOGIN, state: lastState ? String(lastState.state) : '' })
          }
        />
        <Button testID="device-wechat-share" label="分享成功" onPress={() => wechat.respond('share')} />
        <Button
          testID="device-wechat-cancel"
          label="用户取消"
          onPress={() => wechat.respond('share', {}, -2, '用户取消')}
        />
        <Button
          testID="device-wechat-open-app"
          label="微信打开应用"
          onPress={() => wechat.openApp('from device panel')}
        />
      </Row>
      <Note>其他回应：quillbyDevice.wechat.respond(kind, fields, errCode, errStr)</Note>
    </Section>
  );
}
