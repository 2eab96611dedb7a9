import { deviceApi, type QuillbyDeviceApi } from '../device_api';
import { SimDevice } from '../../platform/web/sim_device';
import { lateDeviceApi, SimLateDevice } from '../../platform/web/sim_device_late';
import { memoryStorage } from '../../testing/memory_storage';

function api() {
  const device = new SimDevice({ storage: memoryStorage(), search: '?platform=ios' });
  const late = new SimLateDevice(device);
  return { device: late, api: deviceApi(device, lateDeviceApi(late)) };
}

type Call = (d: QuillbyDeviceApi) => unknown;

describe('quillbyDevice', () => {
  it('keeps the flat calls, each the same as its facility namespace', () => {
    const { api: d } = api();
    d.setNetwork('mobile');
    expect([d.network(), d.network.current()]).toEqual(['mobile', 'mobile']);
    d.network.set('none');
    expect(d.network()).toBe('none');
    expect([d.platform(), d.platform.current()]).toEqual(['ios', 'ios']);
    d.lifecycle('paused');
    expect(d.lifecycle.current()).toBe('paused');
    d.setPermission('camera', 'granted');
    d.answerPrompts('ask');
    expect([d.permissions().camera, d.permissions.current().camera]).toEqual(['granted', 'granted']);
    expect([d.badge(), d.systemBars(), d.events(), d.log(), d.gallery()]).toEqual([0, null, [], [], []]);
    expect(d.exited()).toBe(false);
    expect(() => d.back()).toThrow('an iPhone has no back button');
    d.exit.leave();
    expect([d.exited(), d.exit.exited()]).toEqual([true, true]);
    expect(d.events.list().map((e) => e.type)).toEqual(['exit']);
  });

  // Every setter refuses what it does not know, and the device stays as it was.
  it.each<[string, Call, string]>([
    ['lifecycle', (d) => d.lifecycle('sleeping' as never), 'unknown lifecycle state sleeping'],
    ['lifecycle.set', (d) => d.lifecycle.set('awake' as never), 'unknown lifecycle state awake'],
    ['lifecycle detached', (d) => d.lifecycle('detached'), 'a phone never reports detached'],
    ['setNetwork', (d) => d.setNetwork('3g' as never), 'unknown network 3g'],
    ['setPlatform', (d) => d.setPlatform('web' as never), 'unknown platform web'],
    ['setPermission', (d) => d.setPermission('camera', 'yes' as never), 'unknown permission status yes'],
    ['answerPrompts', (d) => d.answerPrompts('maybe' as never), 'unknown prompt answer maybe'],
    ['permissions.tap', (d) => d.permissions.tap('grant'), 'no permission prompt is showing'],
    [
      'permissions.setLocationServices',
      (d) => d.permissions.setLocationServices('off' as never),
      'the location service is on (true) or off (false)',
    ],
    ['queuePick', (d) => d.queuePick('a.png', 'AAAA', 'text/plain'), 'unknown picture type text/plain'],
    ['queuePick bytes', (d) => d.queuePick('a.png', [1, 300], 'image/png'), 'picture bytes must be'],
    [
      'setDeveloperMode',
      (d) => d.preferences.setDeveloperMode(1 as never),
      'developer mode must be true or false',
    ],
    ['speech.setDefaultEngine', (d) => d.speech.setDefaultEngine(''), 'an engine is a package name or null'],
    ['speech.setUseMicrophone', (d) => d.speech.setUseMicrophone('yes' as never), 'must be true or false'],
    ['speech.final', (d) => d.speech.final(42 as never), 'the recognised text must be a text'],
  ])('%s refuses an unknown value', (_, call, error) => {
    const { api: d, device } = api();
    expect(() => call(d)).toThrow(error);
    // The iPhone's camera never asked: restricted, as the phone build reads it.
    expect([d.lifecycle.current(), d.network(), d.permissions().camera]).toEqual([
      'resumed',
      'wifi',
      'restricted',
    ]);
    expect([device.media.store.snapshot().queued, d.preferences.developerMode()]).toEqual([[], false]);
  });
});
