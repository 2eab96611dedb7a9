import { ENTRY, containerTests, OFFLINE_ERROR, openContainer } from '../../testing/container';
import { PrefKeys, Prefs } from '../../tools/utils/preferences';

const env = containerTests();

describe('splash', () => {
  it('is never shown on Android', () => {
    const { drawn } = openContainer();
    expect(drawn().splashHidden).toBe(true);
  });

  it('on iOS leaves one second after the first page finished', () => {
    env().platform.platform = 'ios';
    Prefs.setBool(PrefKeys.userAgreement, true);
    const { state, drawn } = openContainer();
    expect(drawn().splashHidden).toBe(false);
    state.onPageFinished(ENTRY);
    jest.advanceTimersByTime(999);
    expect(drawn().splashHidden).toBe(false);
    jest.advanceTimersByTime(1);
    expect(drawn().splashHidden).toBe(true);
  });

  it('on iOS also leaves after a load error, and not after disposal', () => {
    env().platform.platform = 'ios';
    const a = openContainer();
    a.state.onResourceError({ ...OFFLINE_ERROR, errorType: 'other' });
    jest.advanceTimersByTime(1000);
    expect(a.drawn().splashHidden).toBe(true);
    const b = openContainer();
    b.state.onResourceError(OFFLINE_ERROR);
    b.state.dispose();
    jest.advanceTimersByTime(1000);
    expect(b.state.splashHidden).toBe(false);
  });
});
