import { type HostPage, withHost } from './harness';

const host = withHost();

const DESIGN = {
  query: { screen: '414x896' },
  storage: { 'quillby.pref.quillby.policy.user.agreement': 'true' },
};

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
