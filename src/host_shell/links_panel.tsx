/*
 * Draws a simulated phone's link state and drives it from the same `links` object. Every value
 * shown comes from the store snapshot, and every tap goes back through a method of `links`, so the
 * section keeps no state of its own and a choice looks selected only once the snapshot says so.
 * The lower part depends on the queue of Apple requests: with one waiting it shows the request and
 * three ways to answer, otherwise a plain note.
 */
import { Button, Choice, Note, Row, Section, useSim } from './panel_parts';
import type { SimLinks } from '../platform/web/links';

/**
 * `null` is a real choice here, no brand at all; it becomes 'none' in keys and test IDs and 无 on
 * the label.
 */
const BRANDS = [null, 'HUAWEI', 'HONOR', 'Xiaomi', 'OPPO', 'vivo', 'samsung', 'Meizu'] as const;
const SCHEMES = [
  'http',
  'https',
  'market',
  'appmarket',
  'mimarket',
  'oppomarket',
  'vivomarket',
  'samsungapps',
  'itms-apps',
];

/**
 * Opened links, which schemes an installed app takes (the app still sees only
 * what its manifest or Info.plist names), the device brand, and the Apple sheet,
 * which can also answer with a state not its request's, as a page or another app could.
 */
export function LinksSection({ links }: { links: SimLinks }) {
  // A scheme absent from `openable` counts as closed, because both the mark and the toggle compare
  // with `true`: the first tap on 'market' sends true, the next sends false.
  const s = useSim(links.store);
  // Requests are shown one at a time, from the front of the queue. With three pending, the sheet
  // gives the first one's nonce and state and says 3 are waiting.
  const waiting = s.pendingApple[0];
  return (
    <Section id="links" title="链接与 Apple 登录" open={false}>
      <Row label="品牌">
        {BRANDS.map((b) => (
          <Choice
            key={b ?? 'none'}
            testID={`device-brand-${b ?? 'none'}`}
            label={b ?? '无'}
            selected={s.brand === b}
            onPress={() => links.setBrand(b)}
          />
        ))}
      </Row>
      <Row label="可打开">
        {SCHEMES.map((scheme) => (
          <Choice
            key={scheme}
            testID={`device-openable-${scheme}`}
            label={scheme}
            selected={s.openable[scheme] === true}
            onPress={() => links.setOpenable(scheme, s.openable[scheme] !== true)}
          />
        ))}
      </Row>
      <Note testID="device-links-opened">{s.opened.length ? s.opened.join('\n') : '尚未打开链接'}</Note>
      {waiting ? (
        <>
          <Note testID="device-apple-sheet">
            {`通过 Apple 登录（${s.pendingApple.length} 个请求待答复）\n` +
              `nonce：${waiting.nonce}\nstate：${waiting.state}\n范围：${waiting.scopes.join('、')}\n` +
              `客户端：${waiting.clientId}\n回调：${waiting.redirectUrl}`}
          </Note>
          <Row>
            <Button testID="device-apple-continue" label="继续" onPress={() => links.continueAsUser()} />
            <Button
              testID="device-apple-foreign"
              label="他人的答复"
              onPress={() =>
                links.respond({
                  userIdentifier: '000000.forged.0000',
                  authorizationCode: 'forged-code',
                  identityToken: 'forged.identity.token',
                  state: 'forged_state',
                })
              }
            />
            <Button
              testID="device-apple-cancel"
              label="取消"
              onPress={() => links.fail('The user canceled the authorization attempt.')}
            />
          </Row>
        </>
      ) : (
        <Note testID="device-apple-sheet">无 Apple 登录请求</Note>
      )}
    </Section>
  );
}
