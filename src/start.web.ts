import { hostPage } from './host_shell';
import { main } from './main';
import { createPlatform } from './platform';

/** On the browser host: the simulated phone inside the tester's page, then the app. */
export function startApp(): void {
  void main(createPlatform(hostPage));
}
