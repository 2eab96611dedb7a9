// The example page: what a web application does with the bridge client.
import { installBridgeClient } from '@quillby/bridge-client';

const bridge = installBridgeClient();
const show = (id: string, text: string) => (document.getElementById(id)!.textContent = text);

void bridge.call('getPlatform').then((platform) => show('platform', platform));
document.getElementById('check-network')!.addEventListener('click', () => {
  void bridge.call('wifiConnectState').then((state) => show('network', state.description));
});
bridge.on('AppLifeCycleStateChange', (state) => show('lifecycle', String(state)));
