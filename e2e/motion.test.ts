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
  it('a popped screen plays its transition backwards before it goes', async () => {
    const hp = await host().open(DESIGN);
    const phone = hp.page.getByTestId('phone-frame');
    await openProfile(hp);
    await hp.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await hp.device('back');
    // Straight after the press the profile is still drawn, leaving with a reversed animation.
    const leaving = await hp.page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) => (a.effect as KeyframeEffect).getTiming().direction),
    );
    expect(leaving).toContain('reverse');
    await phone.getByText('添加孩子信息').waitFor({ state: 'detached' });
  });

  it('the grade wheel, dragged with the mouse, settles on a row', async () => {
    const hp = await host().open(DESIGN);
    await openProfile(hp);
    await hp.page.getByTestId('phone-frame').getByTestId('child-grade').click();
    const box = (await hp.page.getByTestId('grade-wheel').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await hp.page.mouse.move(x, y);
    await hp.page.mouse.down();
    // Up by a row and a third: the wheel follows the mouse, then rests one row further on.
    for (let i = 1; i <= 5; i++) await hp.page.mouse.move(x, y - (i * 35) / 5);
    expect(await wheelTop(hp)).toBe(3 * 26 + 35);
    await hp.page.mouse.up();
    await hp.page.waitForTimeout(1000);
    console.log('TOP', await wheelTop(hp));
    await hp.page.waitForFunction(() => {
      const wheel = document.querySelector('[data-testid="grade-wheel"]');
      const s = [...(wheel?.querySelectorAll('*') ?? [])].find((e) => e.scrollHeight > e.clientHeight);
      return Math.abs((s?.scrollTop ?? 0) - 4 * 26) < 0.5;
    });
    await hp.page.getByTestId('phone-frame').getByText('妈妈', { exact: true }).click();
    await hp.page
      .getByTestId('phone-frame')
      .getByTestId('child-grade')
      .getByText('二年级', { exact: true })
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
    await phone.getByText('添加孩子信息').waitFor();
  });
});
