/*
 * Follows the consent dialog from the first finished page load to each way of leaving it: decline,
 * accept or a legal link. Each test opens a container in a fresh environment, and those that press
 * buttons also render the dialog layer over the application's dialog store. The outcome is read
 * from the scripts sent to the page, the stored flag and the pages loaded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Application } from '../../router/application';
import { ENTRY, openContainer } from '../../testing/container';
import { freshEnv, settle, type TestEnv } from '../../testing/test_env';
import { PrefKeys, Prefs } from '../../tools/utils/preferences';
import { DialogLayer } from '../../widgets/dialog_host';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv();
});

/**
 * The finished load puts the dialog into the store before the layer is rendered, so its buttons
 * are there as soon as this returns.
 */
async function shownDialog() {
  const opened = openContainer();
  opened.state.onPageFinished(ENTRY);
  await render(<DialogLayer store={Application.dialogs} />);
  return opened;
}

describe('consent dialog', () => {
  it('appears after the first finished load, once per container', async () => {
    const { state } = openContainer();
    expect(Application.dialogs.count).toBe(0);
    state.onPageFinished(ENTRY);
    state.onPageFinished(ENTRY);
    // An explicit request from the page does not stack a second dialog on the open one either.
    state.jsCallApp('{"name":"showPrivacyAlert"}', null);
    expect(Application.dialogs.count).toBe(1);
  });

  it('is not shown once consent is stored', () => {
    Prefs.setBool(PrefKeys.userAgreement, true);
    const { state } = openContainer();
    state.onPageFinished(ENTRY);
    expect(Application.dialogs.count).toBe(0);
  });

  it('declining tells the page false and stores nothing', async () => {
    const { controller } = await shownDialog();
    await fireEvent.press(screen.getByTestId('policy-decline'));
    expect(controller.scripts).toEqual(['appCallJs({"name":"showPrivacyAlert","params":false})']);
    // False is also what an unset flag reads as, so declining leaves consent open.
    expect(Prefs.getBool(PrefKeys.userAgreement)).toBe(false);
    expect(screen.queryByTestId('policy-alert')).toBeNull();
  });

  it('accepting stores the flag before the page hears true', async () => {
    const { controller } = await shownDialog();
    await fireEvent.press(screen.getByTestId('policy-accept'));
    await settle();
    expect(env.platform.prefs.data.get(PrefKeys.userAgreement)).toBe('true');
    expect(controller.scripts).toEqual(['appCallJs({"name":"showPrivacyAlert","params":true})']);
  });

  it.each([
    ['policy-protocol', '#/protocol'],
    ['policy-policy', '#/policy'],
  ])('%s opens the legal page and the dialog does not come back', async (link, fragment) => {
    const { state, controller } = await shownDialog();
    await fireEvent.press(screen.getByTestId(link));
    expect(controller.loads.at(-1)).toEqual({
      kind: 'url',
      target: 'https://app.test/web/dist/index.html' + fragment,
    });
    // The legal page finishing its load must not bring the dialog back, although consent is still
    // not stored.
    state.onPageFinished(ENTRY + fragment);
    expect(Application.dialogs.count).toBe(0);
    // Following a link is neither yes nor no, so the page gets no showPrivacyAlert reply.
    expect(controller.scripts).toEqual([]);
  });
});
