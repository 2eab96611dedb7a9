import type { NetworkState } from '../../network_state';
import { NETWORK_KEY, SimNetwork } from '../network_state';
import { memoryStorage } from '../../../testing/memory_storage';

describe('SimNetwork', () => {
  it('tells listeners of real changes only, and answers a check with the network now', async () => {
    const network = new SimNetwork(memoryStorage());
    const heard: string[] = [];
    const stop = network.onChange((n) => heard.push(n));
    network.set('none');
    network.set('none');
    network.set('mobile');
    stop();
    network.set('wifi');
    expect(heard).toEqual(['none', 'mobile']);
    expect(await network.check()).toBe('wifi');
  });

  it('keeps the choice for the next load of the host page, and starts on Wi-Fi without a readable one', () => {
    const storage = memoryStorage();
    new SimNetwork(storage).set('none');
    expect(new SimNetwork(storage).current()).toBe('none');
    storage.setItem(NETWORK_KEY, '3g');
    expect(new SimNetwork(storage).current()).toBe('wifi');
    expect(new SimNetwork(null).current()).toBe('wifi');
  });

  it('refuses a network it does not know, telling no one and storing nothing', () => {
    const storage = memoryStorage();
    const network = new SimNetwork(storage);
    const heard: string[] = [];
    network.onChange((n) => heard.push(n));
    expect(() => network.set('3g' as NetworkState)).toThrow('unknown network 3g');
    expect([network.current(), heard, storage.getItem(NETWORK_KEY)]).toEqual(['wifi', [], null]);
  });
});
