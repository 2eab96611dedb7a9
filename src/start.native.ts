import { main } from './main';
import { createPlatform } from './platform';

/** On a phone: the platform's services over the phone's libraries, then the app. */
export function startApp(): void {
  void main(createPlatform());
}
