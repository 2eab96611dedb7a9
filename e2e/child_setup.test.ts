import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { type HostPage, ROOT, withHost } from './harness';

const host = withHost();
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/** The phone frame at the design canvas's size; consent given, so no dialog covers the screens. */
const DESIGN = {
  query: { screen: '414x896' },
  storage: { 'quillby.pref.quillby.policy.user.agreement': 'true' },
};

/** Waits until nothing above `text` is still fading or sliding in. */
async function settled(hp: HostPage, text: string) {
  const el = await hp.page.getByTestId('phone-frame').getByText(text, { exact: true }).elementHandle();
  await hp.page.waitForFunction((node) => {
    for (let e = node as HTMLElement | null; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.opacity !== '1') return false;
      if (s.transform !== 'none' && s.transform !== 'matrix(1, 0, 0, 1, 0, 0)') return false;
    }
    return true;
  }, el);
}

async function shoot(hp: HostPage, name: string, title: string) {
  await settled(hp, title);
  mkdirSync(ARTIFACTS, { recursive: true });
  await hp.page.getByTestId('phone-frame').screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

describe('child set-up in the browser host', () => {
  it('walks from the child QR login through the profile, courses and times to the promise list', async () => {
    const hp = await host().open(DESIGN);
    const phone = hp.page.getByTestId('phone-frame');
    expect(await phone.boundingBox()).toMatchObject({ width: 414, height: 896 });
    await hp.device('openRoute', '/pages/login/index_child_login');
    await phone.getByTestId('login-qr-tile').click();
    await phone.getByText('添加孩子信息').waitFor();
    await shoot(hp, 'child_profile', '添加孩子信息');

    await phone.getByTestId('child-name').fill('小明');
    await phone.getByTestId('child-avatar').click();
    await phone.getByText('请选择孩子头像').waitFor();
    await phone.getByTestId('sex-tab-1').click();
    await phone.getByTestId('avatar-33').click();
    await shoot(hp, 'child_avatar_picker', '请选择孩子头像');
    await phone.getByTestId('sex-picker-done').click();
    await phone.getByText('请选择孩子头像').waitFor({ state: 'detached' });
    await phone.getByText('女生', { exact: true }).waitFor();

    await phone.getByTestId('child-grade').click();
    const wheel = phone.getByTestId('grade-wheel');
    await wheel.hover();
    await hp.page.mouse.wheel(0, 26);
    // One row down from "一年级", snapped onto it.
    await hp.page.waitForFunction(() => {
      const wheel = document.querySelector('[data-testid="grade-wheel"]');
      const scroller = [...(wheel?.querySelectorAll('*') ?? [])].find((e) => e.scrollHeight > e.clientHeight);
      return scroller?.scrollTop === 4 * 26;
    });
    await shoot(hp, 'child_profile_grade', '添加孩子信息');
    await phone.getByText('妈妈', { exact: true }).click();
    // The relation tap closes the wheel; the row it stopped on stays chosen.
    await phone.getByTestId('child-grade').getByText('二年级', { exact: true }).waitFor();
    await shoot(hp, 'child_profile_filled', '添加孩子信息');

    await phone.getByTestId('child-submit').click();
    await phone.getByText('添加约定科目').waitFor();
    for (const p of [1, 2, 3, 4, 5, 7, 8, 9, 10]) await phone.getByTestId(`course-${p}`).click();
    await phone.getByText('请至少选择1项').waitFor();
    await phone.getByTestId('course-11').click();
    await shoot(hp, 'child_courses', '添加约定科目');
    await phone.getByTestId('course-next').click();

    await phone.getByText('约定约定开始时间').waitFor();
    await shoot(hp, 'child_times', '约定约定开始时间');
    await phone.getByText('10:00', { exact: true }).click();
    await phone.getByTestId('time-picker').waitFor();
    await phone.getByText('选择时间').waitFor();
    await shoot(hp, 'child_time_picker', '选择时间');
    await phone.getByTestId('time-picker-hour').fill('7');
    await phone.getByTestId('time-picker-minute').fill('65');
    await phone.getByText('确定', { exact: true }).click();
    await phone.getByText('请输入有效时间').waitFor();
    await phone.getByTestId('time-picker-minute').fill('05');
    await phone.getByText('确定', { exact: true }).click();
    await phone.getByTestId('time-picker').waitFor({ state: 'detached' });
    await phone.getByText('07:05', { exact: true }).waitFor();

    await phone.getByText('先这样，之后再调整').click();
    await hp.page.waitForFunction(() =>
      (window as unknown as { quillbyDevice: { routes(): string[] } }).quillbyDevice
        .routes()
        .includes('/pages/child/index_promise_list'),
    );
    const routes = await hp.device<string[]>('routes');
    expect(routes.slice(-5)).toEqual([
      '/pages/login/index_child_login',
      '/pages/child/index',
      '/pages/child/index_add_course',
      '/pages/child/index_add_time',
      '/pages/child/index_promise_list',
    ]);
  });

  it('a cancelled time picker leaves the time as it was', async () => {
    const hp = await host().open(DESIGN);
    const phone = hp.page.getByTestId('phone-frame');
    await hp.device('openRoute', '/pages/child/index_add_time');
    await phone.getByText('14:00', { exact: true }).click();
    await phone.getByTestId('time-picker-hour').fill('9');
    await phone.getByText('取消', { exact: true }).click();
    await phone.getByTestId('time-picker').waitFor({ state: 'detached' });
    await phone.getByText('14:00', { exact: true }).waitFor();
  });
});
