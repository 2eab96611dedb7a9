/*
 * Draws the cookies held in the store as `name=value` lines, with buttons to fetch them again or
 * clear them; neither call is awaited, so new content reaches the list through the store and not
 * through a returned value.
 */
import type { HostCookies } from '../platform/web/cookies';
import { Button, Note, Row, Section, useSim } from './panel_parts';

/** The web view's cookies as the host server last received them. */
export function CookiesSection({ cookies }: { cookies: HostCookies }) {
  const list = useSim(cookies.store);
  return (
    <Section id="cookies" title="Cookie" open={false}>
      <Note testID="device-cookies">
        {list.length ? list.map((c) => `${c.name}=${c.value}`).join('\n') : '没有 Cookie'}
      </Note>
      <Row>
        <Button testID="device-cookies-refresh" label="刷新" onPress={() => void cookies.refresh()} />
        <Button testID="device-cookies-clear" label="清除 Cookie" onPress={() => void cookies.clearAll()} />
      </Row>
    </Section>
  );
}
