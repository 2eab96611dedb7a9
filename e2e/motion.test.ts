import { type HostPage, withHost } from './harness';

const host = withHost();

const DESIGN = {
  query: { screen: '414x896' },
  storage: { 'quillby.pref.quillby.policy.user.agreement': 'true' },
};

/** The scrolling element of the grade wheel. */
const wheelTop = (hp: HostPage) =>
  hp.page.evaluate(() => {
    const wheel = document.querySelector('[data-testid="grade-wheel"]');
    const scroller = [...(wheel?.querySelectorAll('*') ?? [])].find((e) => e.scrollHeight > e.clientHeight);
    return scroller?.scrollTop ?? null;
  });

async function openProfile(hp: HostPage) {
  await hp.device('openRoute', '/pages/login/index_child_login');
  await hp.page.getByTestId('phone-frame').getByTestId('login-qr-tile').click();
  await hp.page.getByTestId('phone-frame').getByText('添加孩子信息').waitFor();
}

describe('motion on the browser host', () => {
  it.each([
    ['android', 'the back button', 'opacity'],
    ['ios', 'its back arrow', 'transform'],
  ] as const)(
    'on %s a screen closed with %s plays its transition backwards, then goes',
    async (platform, _, moves) => {
      const hp = await host().open({ ...DESIGN, platform });
      const phone = hp.page.getByTestId('phone-frame');
      await hp.device('openRoute', '/pages/child/index_add_course');
      await phone.getByText('添加约定科目').waitFor();
      await hp.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      if (platform === 'android') await hp.device('back');
      else await phone.getByTestId('child-back').click();
      // Straight after, the screen is still drawn, leaving by its entrance reversed.
      const leaving = await hp.page.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running')
          .map((a) => {
            const effect = a.effect as KeyframeEffect;
            return { direction: effect.getTiming().direction, from: effect.getKeyframes()[0] };
          }),
      );
      expect(leaving).toContainEqual({
        direction: 'reverse',
        from: expect.objectContaining({ [moves]: expect.anything() }),
      });
      await phone.getByText('添加约定科目').waitFor({ state: 'detached' });
      expect(await hp.device('routes')).not.toContain('/pages/child/index_add_course');
    },
  );

  it('the grade wheel snaps to a row when turned, and follows a mouse drag onto the nearest row', async () => {
    const hp = await host().open(DESIGN);
    const phone = hp.page.getByTestId('phone-frame');
    await openProfile(hp);
    await phone.getByTestId('child-grade').click();
    const box = (await phone.getByTestId('grade-wheel').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await hp.page.mouse.move(x, y);
    // A third of a row more than one: the browser's snapping puts a whole row in the middle.
    await hp.page.mouse.wheel(0, 35);
    await hp.page.waitForFunction(() => {
      const wheel = document.querySelector('[data-testid="grade-wheel"]');
      const s = [...(wheel?.querySelectorAll('*') ?? [])].find((e) => e.scrollHeight > e.clientHeight);
      return !!s && s.scrollTop > 3 * 26 && s.scrollTop % 26 === 0;
    });
    const turned = (await wheelTop(hp))!;

    await hp.page.mouse.down();
    for (let i = 1; i <= 5; i++) await hp.page.mouse.move(x, y - (i * 35) / 5);
    // The wheel follows the mouse...
    expect(await wheelTop(hp)).toBe(turned + 35);
    await hp.page.mouse.up();
    // ...and, released, eases onto the nearest row.
    await hp.page.waitForFunction((top) => {
      const wheel = document.querySelector('[data-testid="grade-wheel"]');
      const s = [...(wheel?.querySelectorAll('*') ?? [])].find((e) => e.scrollHeight > e.clientHeight);
      return s?.scrollTop === top;
    }, turned + 26);
    await phone.getByText('妈妈', { exact: true }).click();
    const grades = ['小班', '中班', '大班', '一年级', '二年级', '三年级', '四年级', '五年级'];
    await phone
      .getByTestId('child-grade')
      .getByText(grades[(turned + 26) / 26], { exact: true })
      .waitFor();
  });

  it('the back button closes the avatar picker, changing nothing', async () => {
    const hp = await host().open(DESIGN);
    const phone = hp.page.getByTestId('phone-frame');
    await openProfile(hp);
    await phone.getByTestId('child-avatar').click();
    await phone.getByTestId('sex-tab-1').click();
    await phone.getByTestId('avatar-33').click();
    await hp.device('back');
    await phone.getByText('请选择孩子头像').waitFor({ state: 'detached' });
    expect(await phone.getByText('女生', { exact: true }).count()).toBe(0);
    expect((await hp.device('routes')) as unknown[]).toContain('/pages/child/index');
  });

  it('the back button closes the time picker and goes no further', async () => {
    const hp = await host().open(DESIGN);
    const phone = hp.page.getByTestId('phone-frame');
    await hp.device('openRoute', '/pages/child/index_add_time');
    await phone.getByText('约定约定开始时间').waitFor();
    await phone.getByText('10:00', { exact: true }).click();
    await hp.page.getByTestId('time-picker').waitFor();
    await hp.device('back');
    await hp.page.getByTestId('time-picker').waitFor({ state: 'detached' });
    // The press went to the picker, not to the screen under it.
    expect((await hp.device('routes')) as unknown[]).toContain('/pages/child/index_add_time');
  });
});
