import { SimDevice } from '../sim_device';
import { SessionRestoration } from '../state_restoration';
import { memoryStorage } from './memory_storage';

describe('the browser host state restoration', () => {
  it('keeps values in the session storage, which a reload of the host page keeps', () => {
    const session = memoryStorage();
    const before = new SessionRestoration(session);
    before.write('BottomNavigationBarCurrentIndex', '3');
    expect([...session.map]).toEqual([['quillby.restoration.BottomNavigationBarCurrentIndex', '3']]);
    const reloaded = new SessionRestoration(session);
    expect(reloaded.read('BottomNavigationBarCurrentIndex')).toBe('3');
    reloaded.remove('BottomNavigationBarCurrentIndex');
    expect(reloaded.read('BottomNavigationBarCurrentIndex')).toBeNull();
  });

  it('forgets everything once the app is left, and only its own keys', () => {
    const session = memoryStorage({ other: 'x' });
    const device = new SimDevice({ storage: null, session, search: '' });
    device.restoration.write('a', '1');
    device.restoration.write('b', '2');
    device.exit.leave();
    expect([...session.map]).toEqual([['other', 'x']]);
  });

  it('restores nothing, and throws nothing, where the page may not use storage', () => {
    const refusing = memoryStorage();
    const refuse = () => {
      throw new Error('SecurityError');
    };
    Object.assign(refusing, { getItem: refuse, setItem: refuse, removeItem: refuse });
    for (const r of [new SessionRestoration(null), new SessionRestoration(refusing)]) {
      r.write('id', '1');
      expect(r.read('id')).toBeNull();
      r.remove('id');
    }
  });
});
